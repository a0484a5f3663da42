import { describe, expect, it } from 'vitest';
import { call, testApp } from '../testing';

describe('the scenario reset', () => {
  it('puts the database back to the named scenario on a development server', async () => {
    const app = await testApp({ devMode: true });
    const fresh = await call(app, 'getBannerList');
    const goods = await call(app, 'getGoodsDetail', { id: 6 });
    app.db.prepare('DELETE FROM banners').run();
    app.db.prepare('UPDATE goods SET price_cents = 1 WHERE id = 6').run();
    expect((await call(app, 'getBannerList')).data).toEqual([]);
    expect((await call(app, 'getGoodsDetail', { id: 6 })).data.price).toBe('0.01');

    const reset = await app.inject({ method: 'POST', url: '/dev/reset', payload: { scenario: 'default' } });
    expect(reset.json()).toMatchObject({ code: 200, data: { scenario: 'default', goods: expect.any(Number) } });
    expect(await call(app, 'getBannerList')).toEqual(fresh);
    expect(await call(app, 'getGoodsDetail', { id: 6 })).toEqual(goods);

    for (const [payload, code] of [[{ scenario: 'nope' }, 404], [{ scenario: 7 }, 400], [{}, 400]] as const) {
      expect((await app.inject({ method: 'POST', url: '/dev/reset', payload })).json()).toMatchObject({ code, data: null });
    }
    const list = await app.inject({ method: 'GET', url: '/dev/scenarios' });
    expect(list.json().data).toContainEqual({ name: 'default', description: expect.any(String) });
    await app.close();
  });

  it('does not exist on a server that is not a development server', async () => {
    const app = await testApp({ devMode: false });
    app.db.prepare('DELETE FROM banners').run();
    const reset = await app.inject({ method: 'POST', url: '/dev/reset', payload: { scenario: 'default' } });
    expect(reset.json()).toEqual({ code: 500, msg: '接口不存在', data: null });
    expect((await call(app, 'getBannerList')).data).toEqual([]);
    await app.close();
  });
});
