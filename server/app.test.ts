// Connections as the server lets them be held: a slow sender is cut off, one address holds few.
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from './testing';

let app: FastifyInstance;
afterEach(() => app.close());

/**
 * These tests need real sockets, so the app listens. Port 0 lets the system pick a free one, read
 * back from the server's address.
 */
async function listening(settings: Parameters<typeof testApp>[0]): Promise<number> {
  app = await testApp(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  return address.port;
}

/** A connection, with what it received and whether the server has closed it. */
function open(port: number): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let text = '';
    const socket = connect(port, '127.0.0.1');
    // Attached before the connection is made, so a close that follows at once is not missed.
    // Resolves to the milliseconds since the attempt began.
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - started)));
    socket.on('data', (chunk: Buffer) => void (text += chunk.toString('latin1')));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    // Rejects only while connecting. After that the promise is settled, but a reset still finds a
    // listener, without which Node would throw.
    socket.once('error', reject);
  });
}

/**
 * A number means the socket closed in time; the text means it outlasted the wait.
 */
const within = <T>(promise: Promise<T>, ms: number) => Promise.race([promise, new Promise<'still open'>((done) => setTimeout(() => done('still open'), ms))]);

describe('connections', () => {
  it('cut off a request whose body comes a byte at a time, once the request time is up', async () => {
    const port = await listening({ requestTimeoutMs: 300 });
    const slow = await open(port);
    slow.socket.write('POST /api/app/capuser/updUser HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
    // A byte every 100 ms keeps the connection from ever being idle, so only a limit on the whole
    // request, here 300 ms, can end it.
    const drip = setInterval(() => slow.socket.writable && slow.socket.write(' '), 100);
    const closedAfter = await within(slow.closed, 3000);
    clearInterval(drip);
    expect(closedAfter).not.toBe('still open');
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('hold at most so many open connections per address, and take a new one when one closes', async () => {
    const port = await listening({ connectionsPerAddress: 3 });
    const held = await Promise.all([open(port), open(port), open(port)]);
    const extra = await open(port);
    expect(await within(extra.closed, 2000)).not.toBe('still open');
    // The client's connect succeeds even beyond the cap; the server then closes the socket without
    // sending a byte.
    expect(extra.received()).toBe('');
    for (const { closed } of held) expect(await within(closed, 200)).toBe('still open');

    held[0]!.socket.destroy();
    await held[0]!.closed;
    // The close just awaited is the client's side. The pause gives the server time to see its own
    // and free the place.
    await new Promise((done) => setTimeout(done, 50));
    const next = await open(port);
    // `Connection: close` makes the server end the socket after answering, so waiting for the
    // close means the whole answer has arrived.
    next.socket.write('GET /api/app/capbanner/queryAll HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    await within(next.closed, 2000);
    expect(next.received()).toMatch(/^HTTP\/1\.1 200/);
    for (const { socket } of held) socket.destroy();
  });

  it('leave the connections of a trusted proxy uncounted: it carries every client', async () => {
    const port = await listening({ connectionsPerAddress: 2, trustedProxies: ['127.0.0.1'] });
    // Four connections from the proxy's address, twice the cap of 2, and all must stay open.
    const held = await Promise.all([open(port), open(port), open(port), open(port)]);
    for (const { closed } of held) expect(await within(closed, 200)).toBe('still open');
    for (const { socket } of held) socket.destroy();
  });
});
