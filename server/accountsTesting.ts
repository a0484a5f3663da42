// Helpers for the account tests: an app on a clock the test moves, whose printed codes are kept,
// and shortcuts to get a code from the development inbox and a session for a seeded number.
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { ServerSettings } from './settings';
import { call, testApp, sessionFor, userIdOf } from './testing';

export const start = Date.UTC(2026, 0, 10, 8, 0, 0);

export interface AccountWorld {
  app: FastifyInstance;
  /** The app's clock, in milliseconds. */
  now: number;
  advance(ms: number): void;
  /** What the server printed on its console. */
  printed: string[];
  /** The server's log lines (none unless the settings give a log level). */
  logs: string[];
  /** Asks for a code for the number (a minute after the last request) and reads it from the inbox. */
  code(phone: string): Promise<string>;
  /** A session for a seeded or created number. */
  session(phone: string): Promise<string>;
  userId(phone: string): Promise<number>;
  /** Uploads a small PNG as the session's user and answers its `imgUrl`. */
  upload(token: string): Promise<string>;
  close(): Promise<void>;
}

/** Limits out of the way of tests about other things; the tests of the limits set them. */
const roomyLimits: Partial<ServerSettings> = {
  smsDailyCap: 1000,
  smsNumbersPerAddress: 1000,
  smsPerMinute: 1000,
  signInFailuresPerAddress: 1000,
  signInFailuresPerNumber: 1000,
  registerResetFailuresPerAddress: 1000,
};

export async function accountWorld(settings: Partial<ServerSettings> = {}, uploadsDir: string | null = null): Promise<AccountWorld> {
  const printed: string[] = [];
  const logs: string[] = [];
  const world: AccountWorld = {
    app: undefined as unknown as FastifyInstance,
    now: start,
    advance(ms) {
      world.now += ms;
    },
    printed,
    logs,
    async code(phone) {
      world.advance(61_000);
      const sent = await call(world.app, 'sendPhoneSms', { phone, type: 2 });
      if (sent.code !== 200) throw new Error(`sendPhoneSms ${phone}: ${sent.msg}`);
      const inbox = await world.app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` });
      const newest = (inbox.json() as { data: { code: string }[] }).data[0];
      if (!newest) throw new Error(`no code in the inbox for ${phone}`);
      return newest.code;
    },
    async session(phone) {
      return sessionFor(world.app.db, await world.userId(phone), world.now);
    },
    userId: (phone) => userIdOf(world.app.db, phone),
    async upload(token) {
      const boundary = 'b0undary';
      const png = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#336699' } })
        .png()
        .toBuffer();
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n`),
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const response = await world.app.inject({
        method: 'POST',
        url: '/api/app/login/appUpload',
        payload,
        headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      const imgUrl = response.json<{ imgUrl?: string }>().imgUrl;
      if (imgUrl === undefined) throw new Error(response.body);
      return imgUrl;
    },
    close: () => world.app.close(),
  };
  world.app = await testApp(
    { ...roomyLimits, ...settings },
    { clock: () => world.now, smsConsole: { write: (line) => void printed.push(line) }, logStream: { write: (line) => void logs.push(line) }, uploadsDir },
  );
  return world;
}
