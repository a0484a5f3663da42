// Settings of the stand-in backend, read from the environment. A malformed value throws with a
// message naming the setting, so a bad deployment fails at start instead of half-working.
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseProxyList } from './http/clientAddress';

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the database file and the uploads; null keeps everything in memory (tests). */
  dataDir: string | null;
  /** A postgres:// address: the database is PostgreSQL there (shared by instances) and the data folder keeps only the uploads. */
  databaseUrl: string | null;
  /** Connections this instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** SQLite's `synchronous`: NORMAL loses at most the commits since the last checkpoint on power loss, FULL none. */
  sqliteSynchronous: 'NORMAL' | 'FULL';
  /** Path prefix of the API, with a leading and a trailing "/" ("/api/"). */
  apiBasePath: string;
  /** Folder of the built client served at "/"; null serves none. */
  distDir: string | null;
  /** Folder of the first-screen drawer built with the client; null (or no drawer there) draws none. */
  ssrDir: string | null;
  /** Folder of the app's own pictures served at "/static/". */
  staticDir: string;
  /** Password of every demo account the seed creates. */
  demoPassword: string;
  /** scrypt cost (a power of two). */
  scryptN: number;
  sessionDays: number;
  /** Development server: "/dev/" routes such as the scenario reset. */
  devMode: boolean;
  /** Verification codes one phone number may be sent in 24 hours. */
  smsDailyCap: number;
  /** Different phone numbers one client address may have codes sent to in an hour. */
  smsNumbersPerAddress: number;
  /** Verification codes the whole server sends in a minute. */
  smsPerMinute: number;
  /** Failed password sign-ins from one client address in 15 minutes before it must wait. */
  signInFailuresPerAddress: number;
  /** Failed password sign-ins of one phone number in 15 minutes before it must wait. */
  signInFailuresPerNumber: number;
  /** Failed registrations and password resets from one client address in 15 minutes before it must wait. */
  registerResetFailuresPerAddress: number;
  /** Whether the seed creates the demo accounts (with DEMO_PASSWORD). */
  demoAccounts: boolean;
  /** Bytes of pictures one user may upload in 24 hours. */
  uploadDailyBytes: number;
  /** Time a client has to send a whole request (headers and body), in milliseconds. */
  requestTimeoutMs: number;
  /** Connections one client address may hold open at once. */
  connectionsPerAddress: number;
  /** Extra generated goods the seed adds (benches). */
  seedExtraGoods: number;
  /** Where the pictures made from the seed's drawings are kept (by content, so folders may share it). */
  pictureCacheDir: string;
  /** Extra generated site orders the seed adds (benches). */
  seedExtraSiteOrders: number;
  /** API requests one client address may make in a minute, on average. */
  apiRequestsPerMinute: number;
  /** API requests one client address may make at once, before the rate above applies. */
  apiRequestBurst: number;
  /** Connections the kernel may queue before the server takes them (capped by net.core.somaxconn). */
  listenBacklog: number;
  /** On SIGTERM/SIGINT, how long open requests may take before every connection is closed, in ms. */
  shutdownGraceMs: number;
  /** Addresses and ranges of the reverse proxies whose X-Forwarded-For is believed (none by default). */
  trustedProxies: string[];
  /** Unpaid orders within their hour one account may hold at once. */
  unpaidOrdersPerAccount: number;
  /** Pieces one account's unpaid orders within their hour may hold in all. */
  unpaidPiecesPerAccount: number;
  /** The currency PayPal payments are charged in (ISO 4217, three letters). */
  paypalCurrency: string;
  /** How much of that currency one yuan buys, in millionths (0.14 is 140 000). */
  paypalRateMicros: number;
  /** Prefix for picture URLs in answers ("" keeps them root-relative: "/media/..."). */
  publicUrl: string;
  /** Other origins the version record's update packages are downloaded from (the page may fetch them). */
  updateOrigins: string[];
  /** Other origins answers name pictures on (the page may show them). */
  pictureOrigins: string[];
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';
  /** Certificate and key files (PEM): the server then speaks TLS, HTTP/2 with HTTP/1.1 beside it. */
  tls: { certFile: string; keyFile: string } | null;
  /** Signs the shoppers' pickup codes; null on a development server, which makes one and keeps it in the database. */
  pickupSecret: string | null;
  /** Wrong pickup codes one staff member may enter in 15 minutes before they must wait. */
  pickupCodeTries: number;
}

type Env = Record<string, string | undefined>;

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

function value(env: Env, name: string): string | undefined {
  const raw = env[name];
  if (raw === undefined) return undefined;
  const trimmed = raw.trim();
  return trimmed === '' ? undefined : trimmed;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = value(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, not "${raw}"`);
  const n = Number(raw);
  if (n < min || n > max) throw new Error(`${name} must lie between ${min} and ${max}, not ${n}`);
  return n;
}

function flag(env: Env, name: string): boolean | undefined {
  const raw = value(env, name);
  if (raw === undefined) return undefined;
  if (/^(1|true|yes|on)$/i.test(raw)) return true;
  if (/^(0|false|no|off)$/i.test(raw)) return false;
  throw new Error(`${name} must be 1 or 0, not "${raw}"`);
}

/**
 * A list of origins ("https://dl.example.com, https://cdn.example.com:8443"), each written as
 * scheme, host and port alone; http only for this machine's own names, for trying it out.
 */
function origins(env: Env, name: string): string[] {
  const list = (value(env, name) ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  return [
    ...new Set(
      list.map((entry) => {
        let url: URL | null = null;
        try {
          url = new URL(entry);
        } catch {
          // refused below
        }
        const secure = url?.protocol === 'https:' || (url?.protocol === 'http:' && isLoopback(url.hostname));
        if (!url || !secure || entry.replace(/\/$/, '').toLowerCase() !== url.origin) {
          throw new Error(`${name}: "${entry}" must be an https origin such as https://dl.example.com (no path)`);
        }
        return url.origin;
      }),
    ),
  ];
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;

/** Addresses only this machine can reach the server on. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^(?:::ffff:)?127(?:\.\d{1,3}){3}$/.test(bare);
}

export function readServerSettings(env: Env = process.env): ServerSettings {
  const host = value(env, 'HOST') ?? '127.0.0.1';
  if (!/^[\w.:[\]-]+$/.test(host)) throw new Error(`HOST "${host}" is not a host name or address`);

  const apiBasePath = value(env, 'API_BASE_PATH') ?? '/api/';
  if (!/^\/(?:[A-Za-z0-9._~-]+\/)+$/.test(apiBasePath)) {
    throw new Error(`API_BASE_PATH "${apiBasePath}" must be a path like "/api/", starting and ending with "/"`);
  }
  if (/^\/(static|media|uploads|dev)\//.test(apiBasePath)) {
    throw new Error(`API_BASE_PATH "${apiBasePath}" collides with a folder the server serves`);
  }

  const scryptN = integer(env, 'SCRYPT_N', 2 ** 15, 2 ** 4, 2 ** 20);
  if ((scryptN & (scryptN - 1)) !== 0) throw new Error(`SCRYPT_N must be a power of two, not ${scryptN}`);

  const demoPassword = env.DEMO_PASSWORD ?? 'orvanta123';
  if (demoPassword.length < 6 || demoPassword.length > 12) {
    throw new Error('DEMO_PASSWORD must have 6 to 12 characters (the app accepts no other length)');
  }

  const publicUrl = value(env, 'PUBLIC_URL') ?? '';
  if (publicUrl !== '' && !/^https?:\/\/[^\s/?#]+(?:\/[^\s?#]*)?$/.test(publicUrl)) {
    throw new Error(`PUBLIC_URL "${publicUrl}" must be an http(s) origin, optionally with a path`);
  }

  const logLevel = value(env, 'LOG_LEVEL') ?? 'info';
  if (!(logLevels as readonly string[]).includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${logLevel}"`);
  }

  const production = env.NODE_ENV === 'production';
  const distDir = resolve(value(env, 'DIST_DIR') ?? resolve(repoRoot, 'dist'));
  const devFlag = flag(env, 'DEV_MODE');
  const devMode = !production && devFlag !== false;
  if (devMode && devFlag !== true && !isLoopback(host)) {
    throw new Error(
      `HOST ${host} lets other machines reach this development server, where anyone can read every verification code (/dev/sms), ` +
        'wipe the database (/dev/reset) and sign in as any number (the one-tap sandbox). Set NODE_ENV=production or DEV_MODE=0 ' +
        'for a server others use, or DEV_MODE=1 to run a development server on this address all the same.',
    );
  }

  const sqliteSynchronous = (value(env, 'SQLITE_SYNCHRONOUS') ?? 'NORMAL').toUpperCase();
  if (sqliteSynchronous !== 'NORMAL' && sqliteSynchronous !== 'FULL') {
    throw new Error(`SQLITE_SYNCHRONOUS must be NORMAL or FULL, not "${sqliteSynchronous}"`);
  }
  const dataDir = resolve(value(env, 'DATA_DIR') ?? resolve(repoRoot, 'data'));
  const paypalCurrency = value(env, 'PAYPAL_CURRENCY') ?? 'USD';
  if (!/^[A-Z]{3}$/.test(paypalCurrency)) throw new Error(`PAYPAL_CURRENCY must be a currency code of three capital letters, not "${paypalCurrency}"`);
  const paypalRate = value(env, 'PAYPAL_RATE') ?? '0.14';
  const rate = /^(\d{1,6})(?:\.(\d{1,6}))?$/.exec(paypalRate);
  const paypalRateMicros = rate ? Number(rate[1]) * 1_000_000 + Number((rate[2] ?? '').padEnd(6, '0')) : 0;
  if (paypalRateMicros <= 0)
    throw new Error(`PAYPAL_RATE must be a positive number with at most six decimals (how much ${paypalCurrency} one yuan buys), not "${paypalRate}"`);
  const pickupSecret = value(env, 'PICKUP_SECRET') ?? null;
  if (pickupSecret !== null && pickupSecret.length < 32)
    throw new Error('PICKUP_SECRET must have at least 32 characters (a random one: openssl rand -base64 32)');
  if (pickupSecret === null && !devMode) {
    throw new Error(
      'PICKUP_SECRET must be set on a production server: it signs the pickup codes (a random one of at least 32 characters: openssl rand -base64 32)',
    );
  }

  return {
    host,
    port: integer(env, 'PORT', 8080, 0, 65535),
    dataDir,
    databaseUrl: databaseUrl(env),
    sqliteSynchronous,
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 20, 1, 1000),
    apiBasePath,
    distDir,
    ssrDir: resolve(value(env, 'SSR_DIR') ?? `${distDir}-ssr`),
    staticDir: resolve(repoRoot, 'static'),
    demoPassword,
    scryptN,
    sessionDays: integer(env, 'SESSION_DAYS', 30, 1, 3650),
    devMode,
    smsDailyCap: integer(env, 'SMS_DAILY_CAP', 10, 1, 1000),
    smsNumbersPerAddress: integer(env, 'SMS_NUMBERS_PER_ADDRESS', 10, 1, 100_000),
    smsPerMinute: integer(env, 'SMS_PER_MINUTE', 30, 1, 100_000),
    signInFailuresPerAddress: integer(env, 'SIGN_IN_FAILURES_PER_ADDRESS', 5, 1, 100_000),
    signInFailuresPerNumber: integer(env, 'SIGN_IN_FAILURES_PER_NUMBER', 10, 1, 100_000),
    registerResetFailuresPerAddress: integer(env, 'REGISTER_RESET_FAILURES_PER_ADDRESS', 10, 1, 100_000),
    demoAccounts: flag(env, 'DEMO_ACCOUNTS') ?? devMode,
    uploadDailyBytes: integer(env, 'UPLOAD_DAILY_MIB', 50, 1, 100_000) * 1024 * 1024,
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 60_000, 100, 3_600_000),
    connectionsPerAddress: integer(env, 'CONNECTIONS_PER_ADDRESS', 64, 1, 100_000),
    seedExtraGoods: integer(env, 'SEED_EXTRA_GOODS', 0, 0, 1_000_000),
    // In the data folder by default: node_modules is wiped by every npm ci.
    pictureCacheDir: resolve(value(env, 'PICTURE_CACHE_DIR') ?? join(dataDir, 'picture-cache')),
    seedExtraSiteOrders: integer(env, 'SEED_EXTRA_SITE_ORDERS', 0, 0, 1_000_000),
    apiRequestsPerMinute: integer(env, 'API_REQUESTS_PER_MINUTE', 600, 1, 100_000_000),
    apiRequestBurst: integer(env, 'API_REQUEST_BURST', 100, 1, 100_000_000),
    listenBacklog: integer(env, 'LISTEN_BACKLOG', 4096, 1, 1_000_000),
    shutdownGraceMs: integer(env, 'SHUTDOWN_GRACE_MS', 3000, 0, 600_000),
    trustedProxies: parseProxyList(value(env, 'TRUSTED_PROXY') ?? ''),
    unpaidOrdersPerAccount: integer(env, 'UNPAID_ORDERS_PER_ACCOUNT', 5, 1, 1_000_000),
    unpaidPiecesPerAccount: integer(env, 'UNPAID_PIECES_PER_ACCOUNT', 50, 1, 100_000_000),
    paypalCurrency,
    paypalRateMicros,
    publicUrl: publicUrl.replace(/\/$/, ''),
    updateOrigins: origins(env, 'UPDATE_ORIGINS'),
    pictureOrigins: origins(env, 'PICTURE_ORIGINS'),
    logLevel: logLevel as ServerSettings['logLevel'],
    tls: tlsFiles(env),
    pickupSecret,
    pickupCodeTries: integer(env, 'PICKUP_CODE_TRIES', 5, 1, 1000),
  };
}

function databaseUrl(env: Env): string | null {
  const url = value(env, 'DATABASE_URL');
  if (url === undefined || url === '') return null;
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// (or postgresql://) address');
  return url;
}

/** TLS_CERT and TLS_KEY, both or neither. */
function tlsFiles(env: Env): ServerSettings['tls'] {
  const cert = value(env, 'TLS_CERT');
  const key = value(env, 'TLS_KEY');
  if (cert === undefined && key === undefined) return null;
  if (cert === undefined || key === undefined) throw new Error('TLS_CERT and TLS_KEY go together: set both (PEM files) or neither');
  return { certFile: resolve(cert), keyFile: resolve(key) };
}

/** Settings for tests: in-memory database, cheap scrypt, development routes on. */
export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...readServerSettings({}),
    dataDir: null,
    databaseUrl: null,
    distDir: null,
    ssrDir: null,
    scryptN: 2 ** 4,
    devMode: true,
    logLevel: 'silent',
    // Tests send many calls from one address in a moment; the tests of the budget set their own.
    apiRequestsPerMinute: 100_000_000,
    apiRequestBurst: 100_000_000,
    // Pictures are kept by what they are made from, so tests may share one folder.
    pictureCacheDir: join(tmpdir(), 'orvanta-test-pictures'),
    ...overrides,
  };
}
