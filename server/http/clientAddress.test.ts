import { afterEach, describe, expect, it } from 'vitest';
import { accountWorld, type AccountWorld } from '../accountsTesting';
import { readServerSettings } from '../settings';
import { limitKey, parseProxyList, trustedProxyMatcher } from './clientAddress';

const shopper = '13800000001';
const proxy = '10.0.0.5';

let w: AccountWorld;
afterEach(() => w.close());

/** A password sign-in arriving on a connection from `from`, with the X-Forwarded-For it carries. */
async function signIn(from: string, forwardedFor: string | undefined, password = 'wrong1') {
  const answer = await w.app.inject({
    method: 'GET',
    url: `/api/app/login/pwdLogin?phone=${shopper}&password=${password}&type=2`,
    remoteAddress: from,
    headers: { 'X-Requested-With': 'XMLHttpRequest', ...(forwardedFor === undefined ? {} : { 'X-Forwarded-For': forwardedFor }) },
  });
  return (answer.json() as { code: number }).code;
}

const strangerLocksOut = async () => {
  for (let i = 0; i < 5; i++) await signIn(proxy, '203.0.113.7');
  return signIn(proxy, '198.51.100.20', 'orvanta123');
};

describe('the client address behind a reverse proxy', () => {
  it('counts the limits per forwarded client when the connection comes from the trusted proxy, and logs that client', async () => {
    w = await accountWorld({ signInFailuresPerAddress: 5, trustedProxies: [proxy], logLevel: 'warn' });
    expect(await strangerLocksOut()).toBe(200);
    expect(await signIn(proxy, '203.0.113.7', 'orvanta123')).toBe(429);
    const events = w.logs.map((line) => JSON.parse(line) as { security?: string; client?: string }).filter((e) => e.security);
    expect(new Set(events.map((e) => e.client))).toEqual(new Set(['203.0.113.7']));
  });

  it('ignores X-Forwarded-For by default and from any address the setting does not name', async () => {
    w = await accountWorld({ signInFailuresPerAddress: 5 });
    // Without a trusted proxy the proxy's address is the client: one stranger holds everyone up ...
    expect(await strangerLocksOut()).toBe(429);
    await w.close();
    // ... and a client cannot slip out of its limit by naming another address.
    w = await accountWorld({ signInFailuresPerAddress: 5, trustedProxies: [proxy] });
    for (let i = 0; i < 5; i++) await signIn('203.0.113.7', `192.0.2.${i}`);
    expect(await signIn('203.0.113.7', '192.0.2.99', 'orvanta123')).toBe(429);
    // Forged entries to the left of the one the proxy added are not believed either.
    for (let i = 0; i < 5; i++) await signIn(proxy, `192.0.2.${i + 10}, 198.51.100.77`);
    expect(await signIn(proxy, '192.0.2.50, 198.51.100.77', 'orvanta123')).toBe(429);
  });
});

describe('TRUSTED_PROXY', () => {
  it('takes addresses and ranges of both families and refuses anything else', () => {
    expect(readServerSettings({}).trustedProxies).toEqual([]);
    expect(readServerSettings({ TRUSTED_PROXY: '10.0.0.5, 172.16.0.0/12,::1' }).trustedProxies).toEqual(['10.0.0.5', '172.16.0.0/12', '::1']);
    for (const bad of ['proxy.local', '10.0.0.0/33', '10.0.0.1/8/1', '::1/129', '10.0.0.1/x', '*']) {
      expect(() => parseProxyList(bad), bad).toThrow(/TRUSTED_PROXY/);
    }
    const trusted = trustedProxyMatcher(['10.1.0.0/16', 'fd00::/8', '127.0.0.1'])!;
    expect(['10.1.2.3', '::ffff:10.1.9.9', 'fd12::1', '127.0.0.1', '::ffff:127.0.0.1'].map(trusted)).toEqual([true, true, true, true, true]);
    expect(['10.2.0.1', 'fe80::1', '127.0.0.2', 'garbage', ''].map(trusted)).toEqual([false, false, false, false, false]);
    expect(trustedProxyMatcher([])).toBeNull();
  });
});

describe('what the per-address limits count by', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::198.51.100.1', '64:ff9b:0:0::/64'],
    ['not an address', 'not an address'],
  ])('%s counts as %s', (address, key) => {
    expect(limitKey(address)).toBe(key);
  });

  it('holds one subscriber to one budget whatever address of its /64 each try comes from', async () => {
    w = await accountWorld({ signInFailuresPerAddress: 5 });
    for (let i = 1; i <= 5; i++) await signIn(`2001:db8:7:7::${i}`, undefined);
    expect(await signIn('2001:db8:7:7:ffff::9', undefined, 'orvanta123')).toBe(429);
    expect(await signIn('2001:db8:7:8::1', undefined, 'orvanta123')).toBe(200);
  });
});
