/*
 * Tests the request budget twice: through the API of a running test app, with invented client
 * addresses and a clock moved by hand, and directly on RequestBudget, where the time is an
 * argument. No test waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { accountWorld } from '../accountsTesting';
import { RequestBudget } from './rateLimit';

const busy = { code: 429, msg: 'The server is busy, please try again later', data: null };

describe('the request budget of an address', () => {
  it('answers busy past the burst, in the caller language, until the bucket refills; other addresses go on', async () => {
    // 60 a minute is one request a second, on top of a burst of 5.
    const w = await accountWorld({ apiRequestsPerMinute: 60, apiRequestBurst: 5 });
    const list = (from: string, query = 'language=2') =>
      w.app.inject({ method: 'GET', url: `/api/app/capgoods/queryList?pagNum=1&pagSize=10&${query}`, remoteAddress: from });
    const codes = [];
    for (let i = 0; i < 8; i++) codes.push((await list('203.0.113.7')).json().code);
    expect(codes).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    const refused = await list('203.0.113.7');
    expect([refused.statusCode, refused.json()]).toEqual([200, busy]);
    expect(refused.headers['cache-control']).toBe('no-store');
    expect((await list('203.0.113.7', 'language=3')).json().msg).toBe('Сервер занят, попробуйте позже');
    // The sign-in page names its language by `type`; a signed-in user's language is theirs.
    const signIn = await w.app.inject({ method: 'GET', url: '/api/app/login/pwdLogin?phone=13800000001&password=x&type=3', remoteAddress: '203.0.113.7' });
    expect(signIn.json().msg).toBe('Сервер занят, попробуйте позже');
    const token = await w.session('13800000001');
    // The query names no language and the limit is applied before the body is read, so the user's
    // stored language decides.
    const order = await w.app.inject({ method: 'POST', url: '/api/app/caporder/directOrder', remoteAddress: '203.0.113.7', headers: { token }, payload: {} });
    expect(order.json()).toEqual({ ...busy, msg: '服务器繁忙，请稍后再试' });

    expect((await list('198.51.100.20')).json().code).toBe(200);
    // Files and the development routes are not the API's budget.
    expect((await w.app.inject({ method: 'GET', url: '/dev/scenarios', remoteAddress: '203.0.113.7' })).json().code).toBe(200);
    // One second brings back one request, and the refused calls before it have cost nothing.
    w.advance(1000);
    expect((await list('203.0.113.7')).json().code).toBe(200);
    expect((await list('203.0.113.7')).json().code).toBe(429);
    w.advance(5000);
    for (let i = 0; i < 5; i++) expect((await list('203.0.113.7')).json().code).toBe(200);
    await w.close();
  });

  it('keeps a bounded number of addresses, forgetting the ones with a full bucket first', () => {
    const budget = new RequestBudget(2, 60);
    // Each address uses one of its two requests, leaving one.
    for (let i = 0; i < 10; i++) budget.take(`10.0.0.${i}`, 0);
    expect(budget.take('10.0.0.1', 0)).toBe(true);
    expect(budget.take('10.0.0.1', 0)).toBe(false);
    // A second later every bucket but the emptied one is full again.
    budget.sweep(1000);
    expect(budget.size).toBe(1);
    // The sweep does not write a partial refill back, so the emptied bucket is still counted from
    // time 0: two seconds bring two requests, which fills it.
    budget.sweep(2000);
    expect(budget.size).toBe(0);
  });
});
