import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, type OperationName } from '../../src/backend/contract';
import { access } from '../api/access';
import { catalogue } from '../api';
import { createSession } from '../stores/sessions';
import { call, dump, testApp } from '../testing';

let app: FastifyInstance;
let shopperToken: string;
beforeAll(async () => {
  app = await testApp();
  shopperToken = await createSession(app.db, 1, 30);
});
afterAll(() => app.close());

async function userId(phone: string): Promise<number> {
  return ((await app.db.get('SELECT id FROM users WHERE phone = ?', [phone])) as { id: number }).id;
}

describe('the envelope', () => {
  it('answers every catalogue path with HTTP 200 and an envelope, never a bare error', async () => {
    // A session of its own: the walk signs out too.
    const token = await createSession(app.db, 1, 30);
    for (const { method, path } of Object.values(endpoints)) {
      const response = await app.inject({ method, url: `/api/${path}`, headers: { token } });
      expect(response.statusCode).toBe(200);
      expect(Object.keys(response.json()).slice(0, 3)).toEqual(['code', 'msg', 'data']);
    }
  });

  it('answers an unknown operation, or a known path with the wrong method, with code 500', async () => {
    for (const [method, url] of [
      ['GET', '/api/app/nothing/here'],
      ['POST', '/api/app/capgoods/queryList'],
      ['GET', '/api/'],
    ] as const) {
      const response = await app.inject({ method, url });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ code: 500, msg: '接口不存在', data: null });
    }
  });

  it('builds every operation of the catalogue', () => {
    expect(catalogue().map((r) => r.name)).toEqual(Object.keys(endpoints));
  });

  it('answers an internal failure with code 500 and a plain message, no stack or SQL', async () => {
    const broken = await testApp();
    await broken.db.exec('DROP TABLE banners');
    const response = await broken.inject({ method: 'GET', url: '/api/app/capbanner/queryAll' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null });
    expect(response.body).not.toMatch(/banners|sqlite|at /i);
    await broken.close();
  });
});

describe('sessions', () => {
  // Taken from the access table, so an operation newly marked 'user' is covered without touching
  // the test.
  const userOperations = (Object.keys(access) as OperationName[]).filter((name) => access[name] === 'user');

  it('answers 401 to every operation that needs a user, without a token or with a bad one', async () => {
    // Guards against an empty list, with which the loops below would pass without checking
    // anything.
    expect(userOperations.length).toBeGreaterThan(30);
    for (const token of ['', 'not-a-token', 'A'.repeat(43)]) {
      for (const name of userOperations) {
        // The fields are empty, yet the answer is 401 and not 400: the session is checked before
        // the fields are.
        expect(await call(app, name, {}, token)).toEqual({ code: 401, msg: '请先登录', data: null });
      }
    }
  });

  it('refuses an expired session and never stores the token itself', async () => {
    const id = await userId('13800000002');
    const expired = await createSession(app.db, id, 1, Date.now() - 2 * 86_400_000);
    expect((await call(app, 'getUserInfo', {}, expired)).code).toBe(401);
    const live = await createSession(app.db, id, 1);
    expect((await call(app, 'getUserInfo', {}, live)).code).toBe(200);
    expect(JSON.stringify(await dump(app.db))).not.toContain(live);
  });

  it("answers in the session user's language, also for hot searches that then find goods", async () => {
    const russian = await createSession(app.db, await userId('13800000004'), 1);
    const hot = await call(app, 'getHotSearch', {}, russian);
    expect(hot.msg).toBe('Успешно');
    expect(hot.rmDate[0]?.content).toBe('Наушники');
    for (const { content } of hot.rmDate) {
      expect((await call(app, 'getGoodsList', { pagNum: 1, pagSize: 1, content })).data.total).toBeGreaterThan(0);
    }
    await app.db.run('UPDATE users SET language = 2 WHERE phone = ?', ['13800000001']);
    const english = await call(app, 'getHotSearch', {}, shopperToken);
    expect(english.rmDate[0]?.content).toBe('Headphones');
    await app.db.run('UPDATE users SET language = 1 WHERE phone = ?', ['13800000001']);
  });
});

describe('malformed requests', () => {
  it.each([
    [{ pagSize: 10 }, 'The request lacks the field "pagNum"'],
    [{ pagNum: 'x', pagSize: 10 }, 'The request field "pagNum" is not valid'],
    [{ pagNum: 1, pagSize: 10, sort: 5 }, 'The request field "sort" is not valid'],
  ])("answers %j with code 400 and a message in the caller's language", async (fields, msg) => {
    await app.db.run('UPDATE users SET language = 2 WHERE phone = ?', ['13800000001']);
    expect(await call(app, 'getGoodsList', fields, shopperToken)).toEqual({ code: 400, msg, data: null });
    await app.db.run('UPDATE users SET language = 1 WHERE phone = ?', ['13800000001']);
  });

  it('takes the language from a language field where the operation has one, else Chinese', async () => {
    expect((await call(app, 'getGoodsList', { pagSize: 10 })).msg).toBe('缺少请求参数“pagNum”');
    // The request fails validation, yet its `language` still decides the message, so that field is
    // read separately from the check that refuses the rest.
    expect((await call(app, 'getGoodsList', { pagSize: 10, language: 3 })).msg).toBe('В запросе нет поля «pagNum»');
  });

  it.each([
    ['invalid JSON', '{"code":', 'application/json'],
    ['a JSON list', '[1,2]', 'application/json'],
    ['a text body', 'hello', 'text/plain'],
    ['an empty JSON body', '', 'application/json'],
  ])('answers a POST with %s with a failure envelope', async (_what, payload, type) => {
    // These bodies fail before an operation can use them, and still come back as HTTP 200 with an
    // envelope. The valid token rules out a 401 as the cause.
    const response = await app.inject({ method: 'POST', url: '/api/app/capcart/updCartNum', payload, headers: { 'content-type': type, token: shopperToken } });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ code: 400, data: null });
  });

  it('refuses a body above 1 MiB and a query string above the URL limit', async () => {
    const big = await app.inject({
      method: 'POST',
      url: '/api/app/capfeedback/saveBack',
      payload: JSON.stringify({ content: 'x'.repeat(1024 * 1024 + 10) }),
      headers: { 'content-type': 'application/json' },
    });
    expect(big.json()).toEqual({ code: 400, msg: '请求内容过大', data: null });
    const long = await app.inject({ method: 'GET', url: `/api/app/capgoods/queryList?pagNum=1&pagSize=10&content=${'a'.repeat(5000)}` });
    expect(long.json()).toEqual({ code: 400, msg: '请求内容过大', data: null });
  });
});

describe('hostile inputs', () => {
  const quote = "' OR 1=1; DROP TABLE goods; --";
  // Three families: SQL fragments, LIKE wildcards, and numbers that are negative, zero,
  // fractional, too large or not written as plain digits ('0x10', ' 1', '1e3').
  const cases: Array<[OperationName, Record<string, string | number>]> = [
    ['getGoodsList', { pagNum: 1, pagSize: 10, content: quote }],
    ['getGoodsList', { pagNum: 1, pagSize: 10, content: '%' }],
    ['getGoodsList', { pagNum: 1, pagSize: 10, content: '_' }],
    ['getGoodsList', { pagNum: 1, pagSize: 10, content: 'x'.repeat(101) }],
    ['getGoodsList', { pagNum: 1, pagSize: 10, classId: '1 OR 1=1' }],
    ['getGoodsList', { pagNum: 1, pagSize: 10, sort: '1; DROP TABLE goods' }],
    ['getGoodsList', { pagNum: -1, pagSize: 10 }],
    ['getGoodsList', { pagNum: 0, pagSize: 10 }],
    ['getGoodsList', { pagNum: 1e21, pagSize: 10 }],
    ['getGoodsList', { pagNum: '99999999999999999999', pagSize: 10 }],
    ['getGoodsList', { pagNum: 1.5, pagSize: 10 }],
    ['getGoodsList', { pagNum: 'NaN', pagSize: 10 }],
    ['getGoodsList', { pagNum: '0x10', pagSize: 10 }],
    ['getGoodsList', { pagNum: ' 1', pagSize: 10 }],
    ['getGoodsList', { pagNum: 1, pagSize: -10 }],
    ['getGoodsList', { pagNum: 1, pagSize: 0 }],
    ['getGoodsList', { pagNum: 1, pagSize: 1e9 }],
    ['getGoodsDetail', { id: quote }],
    ['getGoodsDetail', { id: '6 UNION SELECT * FROM users' }],
    ['getGoodsDetail', { id: -6 }],
    ['getProblemDetail', { id: '1e3' }],
    ['getCode', { code: "24'--" }],
    ['getCode', { code: 99_999_999_999 }],
  ];

  it('refuses or answers harmlessly, and changes nothing', async () => {
    const before = await dump(app.db, { media: ['body'] });
    for (const [name, fields] of cases) {
      const envelope = await call(app, name, fields);
      if (envelope.code === 200) {
        // Only keyword searches may succeed: their metacharacters are plain text.
        expect(name).toBe('getGoodsList');
        expect(envelope.data).toEqual({ rows: [], total: 0 });
      } else {
        expect(envelope).toMatchObject({ code: 400, data: null });
        expect(envelope.msg).toMatch(/请求参数“\w+”无效|缺少请求参数/);
      }
    }
    expect(await dump(app.db, { media: ['body'] })).toEqual(before);
  });

  it('refuses repeated fields rather than picking one', async () => {
    // The repeated key is parsed into a list, ['1', '2'], which isn't a valid number. Taking the
    // first or the last value would hide the ambiguity.
    const response = await app.inject({ method: 'GET', url: '/api/app/capgoods/queryList?pagNum=1&pagNum=2&pagSize=10' });
    expect(response.json()).toMatchObject({ code: 400, msg: '请求参数“pagNum”无效' });
  });
});

describe('the request log', () => {
  it('holds method, path and status, never a token, password or code', async () => {
    const lines: string[] = [];
    const logged = await testApp({ logLevel: 'info' }, { logStream: { write: (line: string) => void lines.push(line) } });
    const token = await createSession(logged.db, 1, 1);
    await logged.inject({
      method: 'GET',
      url: '/api/app/login/pwdLogin?phone=13800000001&password=hunter22&type=1&validate=481516',
      headers: { token },
    });
    await logged.inject({
      method: 'POST',
      url: '/api/app/capuser/updUser',
      payload: { oldValidate: '234234', validate: '958431', code: '777111', password: 'sekrit99' },
      headers: { token },
    });
    await logged.close();
    const log = lines.join('');
    expect(log).toContain('/api/app/login/pwdLogin');
    expect(log).toContain('"statusCode":200');
    for (const secret of [token, 'hunter22', '481516', '234234', '958431', '777111', 'sekrit99']) expect(log).not.toContain(secret);
  });
});

describe('answers outside the operations', () => {
  it("are the envelope in the caller's language: a path that does not decode, a form without a boundary or cut short", async () => {
    const lines: string[] = [];
    const uploads = mkdtempSync(join(tmpdir(), 'orvanta-envelope-'));
    const logged = await testApp({ logLevel: 'info' }, { logStream: { write: (line: string) => void lines.push(line) }, uploadsDir: uploads });
    const token = await createSession(logged.db, 1, 1);
    await logged.db.run('UPDATE users SET language = 2 WHERE id = 1');
    const upload = '/api/app/login/appUpload';
    const form = (body: string, type: string) => ({ method: 'POST' as const, url: upload, payload: body, headers: { token, 'content-type': type } });
    const requests = [
      { method: 'GET' as const, url: '/api/%c0', headers: { token } },
      { method: 'GET' as const, url: '/api/app/capgoods/%E0%A4%A', headers: { token } },
      form('--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc\r\n--x--\r\n', 'multipart/form-data'),
      form('--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG', 'multipart/form-data; boundary=x'),
    ];
    for (const request of requests) {
      const response = await logged.inject(request);
      expect([request.url, response.statusCode, response.json()]).toEqual([request.url, 200, { code: 400, msg: 'The request is malformed', data: null }]);
      expect(response.body).not.toMatch(/%c0|%E0|valid url|FST_/i);
    }
    await logged.close();
    rmSync(uploads, { recursive: true, force: true });
    const errors = lines.map((line) => JSON.parse(line) as { level: number; msg: string }).filter((line) => line.level >= 50);
    expect(errors).toEqual([]);
  });
});

describe('headers', () => {
  it('keep answers from being sniffed, framed, referred or cached: a user record is never stored', async () => {
    const token = await createSession(app.db, 1, 30);
    for (const url of ['/api/app/capuser/queryByUser', '/api/app/capbanner/queryAll', '/api/nothing', '/media/none']) {
      const response = await app.inject({ method: 'GET', url, headers: { token } });
      expect([url, response.headers['x-content-type-options'], response.headers['referrer-policy'], response.headers['x-frame-options']]).toEqual([
        url,
        'nosniff',
        'no-referrer',
        'DENY',
      ]);
    }
    const record = await app.inject({ method: 'GET', url: '/api/app/capuser/queryByUser', headers: { token } });
    expect([record.json<{ code: number }>().code, record.headers['cache-control']]).toEqual([200, 'no-store']);
  });
});
