// Registration and the password reset against a flood: the code is judged before any password is
// hashed, and failures are limited per client address in the database, so instances agree.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { accountWorld, type AccountWorld } from '../accountsTesting';
import { call, testApp } from '../testing';

const hashes = vi.hoisted(() => ({ n: 0 }));
vi.mock('./passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('./passwords')>();
  return {
    ...real,
    hashPassword: (...args: Parameters<typeof real.hashPassword>) => {
      hashes.n += 1;
      return real.hashPassword(...args);
    },
  };
});

const limit = { registerResetFailuresPerAddress: 4 };
const forms = ['userRegister', 'forgetPassword'] as const;
const shopper = '13800000001';
const stranger = '203.0.113.7';

let w: AccountWorld;
const others: FastifyInstance[] = [];
afterEach(async () => {
  await w.close();
  await Promise.all(others.splice(0).map((app) => app.close()));
});

const attempt = (app: FastifyInstance, form: (typeof forms)[number], phone: string, validate: string, from = stranger) =>
  call(app, form, { phone, password: 'secret12', type: 2, validate }, '', from);

describe.each(forms)('%s', (form) => {
  it('hashes no password for a number without a live code, or for a wrong code', async () => {
    w = await accountWorld();
    hashes.n = 0;
    expect((await attempt(w.app, form, '13912345678', '123456')).msg).toBe('The verification code is no longer valid, please get a new one');
    const right = await w.code(shopper);
    const wrong = right === '000000' ? '000001' : '000000';
    expect((await attempt(w.app, form, shopper, wrong)).msg).toBe('The verification code is wrong');
    expect(hashes.n).toBe(0);
    // The wrong try was counted: four more kill the code, the right one included.
    for (let i = 0; i < 4; i++) await attempt(w.app, form, shopper, wrong);
    expect((await attempt(w.app, form, shopper, right)).msg).toBe('The verification code is no longer valid, please get a new one');
    expect(hashes.n).toBe(0);
  });

  it('holds an address up after its failures, counted on every instance of the database; others go on', async () => {
    w = await accountWorld(limit);
    const second = await testApp({ ...limit, smsDailyCap: 1000, smsNumbersPerAddress: 1000, smsPerMinute: 1000 }, { db: w.app.db, clock: () => w.now });
    others.push(second);
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await attempt(i % 2 === 0 ? w.app : second, form, `1391234560${i}`, '123456'));
    expect(answers.slice(0, 4).map((a) => a.code)).toEqual([400, 400, 400, 400]);
    expect(answers.slice(4)).toEqual(Array(2).fill({ code: 429, msg: 'Too many failed attempts from your network, please try again in 15 min', data: null }));
    // Refused before the code is looked at: a right code waits too, and costs no hash.
    const right = await w.code(shopper);
    hashes.n = 0;
    expect((await attempt(w.app, form, shopper, right)).code).toBe(429);
    expect(hashes.n).toBe(0);
    expect((await attempt(w.app, form, shopper, right, '198.51.100.20')).code).toBe(form === 'userRegister' ? 409 : 200);
    w.advance(15 * 60_000);
    expect((await attempt(second, form, '13912345699', '123456', stranger)).code).toBe(400);
  });
});

describe('a burst of registrations sent at once from one address', () => {
  it('gets no more checks than the limit, the ones still running counted', async () => {
    w = await accountWorld(limit);
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => attempt(w.app, 'userRegister', `139123457${String(i).padStart(2, '0')}`, '123456')));
    expect(answers.filter((a) => a.code === 400)).toHaveLength(4);
    expect(answers.filter((a) => a.code === 429)).toHaveLength(16);
  });

  it('with one right code, hashes the password at most as often as the limit lets requests through', async () => {
    w = await accountWorld(limit);
    const phone = '13912345800';
    const right = await w.code(phone);
    hashes.n = 0;
    const answers = await Promise.all(Array.from({ length: 12 }, () => attempt(w.app, 'userRegister', phone, right)));
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    expect(hashes.n).toBeLessThanOrEqual(4);
  });
});
