/*
 * Checks how environment variables become server settings, by passing small env objects to
 * readServerSettings and looking at the returned object or the thrown message. The environment is
 * an argument, so process.env stays out of it and one case can't leak into another. Variables left
 * out fall back to defaults, so a row names little beyond what it tests. The exception is
 * `signed`: with devMode off the reader throws without a pickup secret, so rows that expect
 * settings back from such a server spread it in.
 */
import { describe, expect, it } from 'vitest';
import { readServerSettings } from './settings';

/** A production server needs the pickup codes' secret. */
const signed = { PICKUP_SECRET: 'k'.repeat(32) };

describe('server settings', () => {
  it('defaults to a development server on 127.0.0.1:8080 with the API under /api/', () => {
    const s = readServerSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      apiBasePath: '/api/',
      demoPassword: 'orvanta123',
      scryptN: 32768,
      sessionDays: 30,
      devMode: true,
    });
    // Matched by its ending because the folder is resolved to an absolute path under the
    // repository root, which differs between machines; the class takes either path separator.
    expect(s.dataDir).toMatch(/[/\\]data$/);
  });

  // NODE_ENV=production wins over DEV_MODE=1, as the last row shows; without it, development mode
  // stays on unless DEV_MODE turns it off.
  it.each([
    [{ NODE_ENV: 'production', ...signed }, false],
    [{ DEV_MODE: '0', ...signed }, false],
    [{ DEV_MODE: '1' }, true],
    [{ NODE_ENV: 'production', DEV_MODE: '1', ...signed }, false],
  ])('%j gives devMode %s', (env, devMode) => {
    expect(readServerSettings(env).devMode).toBe(devMode);
  });

  it('refuses a development server on an address other machines reach, unless it is asked for by name', () => {
    // The pattern also fixes the order in the message: the address, what is exposed, then the two
    // ways out.
    expect(() => readServerSettings({ HOST: '0.0.0.0' })).toThrow(/HOST 0\.0\.0\.0 .*\/dev\/sms.*DEV_MODE=0.*DEV_MODE=1/);
    expect(() => readServerSettings({ HOST: '192.168.1.5' })).toThrow(/development server/);
    expect(readServerSettings({ HOST: '0.0.0.0', DEV_MODE: '1' }).devMode).toBe(true);
    expect(readServerSettings({ HOST: '0.0.0.0', NODE_ENV: 'production', ...signed }).devMode).toBe(false);
    expect(readServerSettings({ HOST: '::', DEV_MODE: '0', ...signed }).devMode).toBe(false);
    // The whole 127.x.x.x range counts as loopback, and the brackets of an IPv6 address are
    // stripped before comparing.
    for (const host of ['127.0.0.1', '127.1.2.3', 'localhost', '::1', '[::1]']) expect(readServerSettings({ HOST: host }).devMode).toBe(true);
  });

  // DEMO_ACCOUNTS decides when set, in either direction; otherwise the answer follows devMode.
  it.each([
    [{}, true],
    [{ NODE_ENV: 'production', ...signed }, false],
    [{ DEV_MODE: '0', ...signed }, false],
    [{ NODE_ENV: 'production', DEMO_ACCOUNTS: '1', ...signed }, true],
    [{ DEMO_ACCOUNTS: '0' }, false],
  ])('%j seeds demo accounts: %s', (env, demoAccounts) => {
    expect(readServerSettings(env).demoAccounts).toBe(demoAccounts);
  });

  // Each row has to get past the earlier checks to reach its own. SCRYPT_N 1000 lies within the
  // range but 1000 & 999 is 992, not 0, so it fails as no power of two; "/static/" is well formed
  // and fails only on the collision.
  it.each([
    [{ PORT: '80a' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ SCRYPT_N: '1000' }, /power of two/],
    [{ SESSION_DAYS: '0' }, /SESSION_DAYS/],
    [{ API_BASE_PATH: 'api' }, /API_BASE_PATH/],
    [{ API_BASE_PATH: '/static/' }, /collides/],
    [{ DEMO_PASSWORD: 'abc' }, /DEMO_PASSWORD/],
    [{ DEV_MODE: 'maybe' }, /DEV_MODE/],
    [{ HOST: 'bad host' }, /HOST/],
    [{ PUBLIC_URL: 'ftp://x' }, /PUBLIC_URL/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ API_REQUESTS_PER_MINUTE: '0' }, /API_REQUESTS_PER_MINUTE/],
    [{ API_REQUEST_BURST: 'many' }, /API_REQUEST_BURST/],
    [{ LISTEN_BACKLOG: '0' }, /LISTEN_BACKLOG/],
    [{ SHUTDOWN_GRACE_MS: '-1' }, /SHUTDOWN_GRACE_MS/],
    [{ TRUSTED_PROXY: 'proxy.local' }, /TRUSTED_PROXY/],
    [{ UPDATE_ORIGINS: 'http://dl.example.com' }, /UPDATE_ORIGINS: "http:\/\/dl\.example\.com" must be an https origin/],
    [{ UPDATE_ORIGINS: 'https://dl.example.com/packages/' }, /UPDATE_ORIGINS/],
    [{ UPDATE_ORIGINS: 'dl.example.com' }, /UPDATE_ORIGINS/],
    [{ UPDATE_ORIGINS: 'https://dl.example.com?x=1' }, /UPDATE_ORIGINS/],
    [{ PICTURE_ORIGINS: 'https://cdn.example.com, *' }, /PICTURE_ORIGINS: "\*"/],
    [{ PICTURE_ORIGINS: 'https://user@cdn.example.com' }, /PICTURE_ORIGINS/],
    [{ PICTURE_ORIGINS: "https://cdn.example.com; script-src 'unsafe-inline'" }, /PICTURE_ORIGINS/],
    [{ TLS_CERT: '/etc/cert.pem' }, /TLS_CERT and TLS_KEY/],
    [{ TLS_KEY: '/etc/key.pem' }, /TLS_CERT and TLS_KEY/],
    [{ PICKUP_SECRET: 'short' }, /PICKUP_SECRET.*32/],
    [{ NODE_ENV: 'production' }, /PICKUP_SECRET must be set/],
    [{ DEV_MODE: '0' }, /PICKUP_SECRET must be set/],
    [{ PICKUP_CODE_TRIES: '0' }, /PICKUP_CODE_TRIES/],
  ])('refuses %j with a message naming the setting', (env, message) => {
    expect(() => readServerSettings(env)).toThrow(message);
  });

  // In the third row the trailing slash and capitals are normalised away, so its first and last
  // entries become the same origin and are kept once, in first-seen order.
  it.each([
    [undefined, []],
    ['https://dl.example.com', ['https://dl.example.com']],
    ['https://DL.example.com/, https://cdn.example.com:8443 https://dl.example.com', ['https://dl.example.com', 'https://cdn.example.com:8443']],
    // This machine's own names may be plain http, to try a second host out.
    ['http://127.0.0.1:8081,http://localhost:9000', ['http://127.0.0.1:8081', 'http://localhost:9000']],
  ])('UPDATE_ORIGINS %j names %j', (list, names) => {
    expect(readServerSettings(list === undefined ? {} : { UPDATE_ORIGINS: list }).updateOrigins).toEqual(names);
  });

  it('speaks TLS only with both a certificate and a key', () => {
    expect(readServerSettings({}).tls).toBeNull();
    // Both paths go through resolve, which leaves absolute POSIX paths like these unchanged.
    expect(readServerSettings({ TLS_CERT: '/etc/c.pem', TLS_KEY: '/etc/k.pem' }).tls).toEqual({ certFile: '/etc/c.pem', keyFile: '/etc/k.pem' });
  });

  it('takes the pickup secret as given; a development server has none and keeps its own', () => {
    expect(readServerSettings({ NODE_ENV: 'production', ...signed }).pickupSecret).toBe(signed.PICKUP_SECRET);
    expect(readServerSettings({}).pickupSecret).toBeNull();
  });
});
