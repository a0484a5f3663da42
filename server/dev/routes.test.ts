/*
 * Checks the development reset against a real database by breaking or emptying data, posting a
 * scenario name to /dev/reset, and reading the result back through the app's ordinary operations.
 * Each test builds its own app, so nothing carries over between them. The first two run with
 * devMode on; the last one turns it off and expects the same request to change nothing. Outcome
 * codes are read from the JSON envelope.
 */
import { describe, expect, it } from 'vitest';
import { call, testApp } from '../testing';

describe('the scenario reset', () => {
  it('puts the database back to the named scenario on a development server', async () => {
    const app = await testApp({ devMode: true });
    // Both answers are captured before any damage, so after the reset the whole answers can be
    // compared with them, not just a few fields.
    const fresh = await call(app, 'getBannerList');
    const goods = await call(app, 'getGoodsDetail', { id: 6 });
    await app.db.run('DELETE FROM banners');
    // One cent reads back as '0.01', which shows that the damage reaches the API. Without this
    // step the later equality could pass even if the reset did nothing.
    await app.db.run('UPDATE goods SET price_cents = 1 WHERE id = 6');
    expect((await call(app, 'getBannerList')).data).toEqual([]);
    expect((await call(app, 'getGoodsDetail', { id: 6 })).data.price).toBe('0.01');

    const reset = await app.inject({ method: 'POST', url: '/dev/reset', payload: { scenario: 'default' } });
    expect(reset.json()).toMatchObject({ code: 200, data: { scenario: 'default', goods: expect.any(Number) } });
    expect(await call(app, 'getBannerList')).toEqual(fresh);
    expect(await call(app, 'getGoodsDetail', { id: 6 })).toEqual(goods);

    // A well-formed but unknown name passes the body schema and fails the lookup, giving 404. A
    // number or a missing field fails the schema itself, giving 400.
    for (const [payload, code] of [
      [{ scenario: 'nope' }, 404],
      [{ scenario: 7 }, 400],
      [{}, 400],
    ] as const) {
      expect((await app.inject({ method: 'POST', url: '/dev/reset', payload })).json()).toMatchObject({ code, data: null });
    }
    const list = await app.inject({ method: 'GET', url: '/dev/scenarios' });
    // The comparison includes order: the route lists scenarios in the order they are declared, so
    // a new one has to be added here at the same position.
    expect(list.json().data.map((s: { name: string }) => s.name)).toEqual([
      'default',
      'empty-catalogue',
      'unpaid-order-59-minutes',
      'many-orders',
      'long-catalogue',
      'staff-parcels',
      'buy-again',
      'favourites',
    ]);
    await app.close();
  });

  it('empties the catalogue and keeps the accounts under empty-catalogue; the inbox starts empty after any reset', async () => {
    const app = await testApp({ devMode: true }, { smsConsole: { write: () => undefined } });
    const reset = async (scenario: string) => (await app.inject({ method: 'POST', url: '/dev/reset', payload: { scenario } })).json();
    const inbox = async () => (await app.inject({ method: 'GET', url: '/dev/sms' })).json().data;
    // Puts one code in the inbox first, so that finding it empty after the reset means something.
    expect((await call(app, 'sendPhoneSms', { phone: '13800000001', type: 2 })).code).toBe(200);
    expect(await inbox()).toHaveLength(1);

    expect(await reset('empty-catalogue')).toMatchObject({ code: 200, data: { scenario: 'empty-catalogue', stores: 0, goods: 0, accounts: 4 } });
    expect(await inbox()).toEqual([]);
    expect((await call(app, 'getGoodsList', { pagNum: 1, pagSize: 10 })).data).toMatchObject({ total: 0, rows: [] });
    for (const operation of ['getBannerList', 'getSelectedGoods', 'getGoodsSort'] as const) expect((await call(app, operation)).data).toEqual([]);
    expect(await app.db.get("SELECT count(*) AS n FROM media WHERE path LIKE 'goods/%'")).toEqual({ n: 0 });
    // What is not the catalogue stays: accounts sign in, branches and questions are there.
    expect((await call(app, 'userLogin', { phone: '13800000001', password: 'orvanta123', type: 2 })).code).toBe(200);
    expect((await call(app, 'getSiteList')).data.length).toBeGreaterThan(0);
    expect((await call(app, 'getProblemList')).data.length).toBeGreaterThan(0);

    // Going back from the emptied world shows that a scenario starts from the seed and not from
    // what the previous one left.
    expect(await reset('default')).toMatchObject({ code: 200, data: { goods: expect.any(Number) } });
    expect((await call(app, 'getGoodsList', { pagNum: 1, pagSize: 10 })).data.rows).toHaveLength(10);
    await app.close();
  });

  it('does not exist on a server that is not a development server', async () => {
    const app = await testApp({ devMode: false });
    // With the banners gone, a list that is still empty after the request proves that no reseed
    // ran, which the error answer alone would not.
    await app.db.run('DELETE FROM banners');
    const reset = await app.inject({ method: 'POST', url: '/dev/reset', payload: { scenario: 'default' } });
    expect(reset.json()).toEqual({ code: 500, msg: '接口不存在', data: null });
    expect((await call(app, 'getBannerList')).data).toEqual([]);
    await app.close();
  });
});
