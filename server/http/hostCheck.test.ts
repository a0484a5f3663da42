/*
 * Tests the parsing of a Host value by itself, then the whole check through apps built by testApp:
 * one in development mode with a configured HOST, one in production mode. Requests are injected
 * with a chosen Host header, and the status shows whether the hook let them through.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../testing';
import { hostName } from './hostCheck';

const paths = ['/dev/sms', '/dev/scenarios', '/api/app/capbanner/queryAll', '/'];

describe('host names a development server answers', () => {
  it.each([
    ['localhost:8080', 'localhost'],
    ['LOCALHOST', 'localhost'],
    ['[::1]:8080', '[::1]'],
    ['127.0.0.1', '127.0.0.1'],
    ['evil.example:8080', 'evil.example'],
    ['a:b:c', ''],
    ['', ''],
  ])('reads the name of Host %j', (host, name) => expect(hostName(host)).toBe(name));

  it('refuses every route for a name other than loopback and the configured HOST, with 421', async () => {
    const app = await testApp({ devMode: true, host: '192.168.1.20' });
    for (const host of ['rebind.example.com', 'rebind.example.com:8080', '127.0.0.1.nip.io', 'localhost.evil.example', '10.0.0.1']) {
      for (const url of paths) {
        const answer = await app.inject({ method: 'GET', url, headers: { host } });
        // URL and host stand on both sides so that a failure inside the loops shows which
        // combination broke.
        expect([url, host, answer.statusCode]).toEqual([url, host, 421]);
      }
    }
    const sandbox = await app.inject({
      method: 'POST',
      url: '/dev/payments/notify',
      headers: { host: 'rebind.example.com', 'content-type': 'application/json' },
      payload: { provider: 'alipay', reference: 'x', amount: '1.00' },
    });
    expect(sandbox.statusCode).toBe(421);
    for (const host of ['localhost:8080', '127.0.0.1:8080', '[::1]:8080', '192.168.1.20:8080', 'LocalHost']) {
      const answer = await app.inject({ method: 'GET', url: '/dev/sms', headers: { host } });
      expect([host, answer.statusCode, answer.json().code]).toEqual([host, 200, 200]);
    }
    await app.close();
  });

  it('leaves a production server to answer its public name', async () => {
    const app = await testApp({ devMode: false });
    // With devMode false no hook is added, so a Host that appears in no setting here is answered
    // normally.
    const answer = await app.inject({ method: 'GET', url: '/api/app/capbanner/queryAll', headers: { host: 'shop.example.com' } });
    expect([answer.statusCode, answer.json().code]).toEqual([200, 200]);
    await app.close();
  });
});
