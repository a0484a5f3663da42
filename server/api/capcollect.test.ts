/*
 * Exercises the favourites operations through the app: adding, removing, paging and asking whether
 * a goods item is kept. Every test builds a new world and signs one shopper in; the helpers turn
 * goods names into ids and default to that shopper, and a second user signs in where ownership
 * matters. Results are read back through the operations themselves, while the database is touched
 * directly only to take goods off sale.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shopperWorld, type ShopperWorld } from '../shopperTesting';
import { call } from '../testing';

let w: ShopperWorld;
let shopper: string;

beforeEach(async () => {
  w = await shopperWorld();
  shopper = await w.signIn('13800000001');
});
afterEach(() => w.close());

const goodsId = async (name: string) => (await w.spec(name)).goodsId;
/**
 * The default token is evaluated at each call, so it is the session of the running test and not
 * the value from when the helper was defined.
 */
const list = async (token = shopper, pageNum = 1, pageSize = 10) => (await call(w.app, 'getFavouriteList', { pageNum, pageSize }, token)).data;
const kept = async (id: number, token = shopper) => (await call(w.app, 'getFavouriteState', { goodsId: id }, token)).data;

describe('favourites', () => {
  it('adds once however often asked, newest first, paged, and says whether a goods item is kept', async () => {
    const [tote, crisps, board] = [await goodsId('Canvas Tote Bag'), await goodsId('Sesame Crisps'), await goodsId('Bamboo Cutting Board')];
    // The tote is asked for twice, with the crisps in between. If the second request renewed its
    // place, it would be listed ahead of the crisps; expected is board, crisps, tote.
    for (const id of [tote, crisps, tote, board]) {
      // Sets the additions apart in time, so that newest first does not have to settle a tie.
      w.advance(1000);
      expect((await call(w.app, 'addFavourite', { goodsId: id }, shopper)).code).toBe(200);
    }
    const first = await list(shopper, 1, 2);
    const second = await list(shopper, 2, 2);
    expect(first.total).toBe(3);
    // Added again, a goods item keeps its place: it was kept already.
    expect([...first.rows, ...second.rows].map((g) => [g.id, g.enName, g.onSale])).toEqual([
      [board, 'Bamboo Cutting Board', true],
      [crisps, 'Sesame Crisps', true],
      [tote, 'Canvas Tote Bag', true],
    ]);
    expect(first.rows[0]).toMatchObject({ price: expect.stringMatching(/^\d+\.\d\d$/), cover: expect.stringMatching(/^\/media\//) });
    expect([await kept(tote), await kept(await goodsId('Stainless Steel Vacuum Flask'))]).toEqual([true, false]);
  });

  it("keeps to the caller's own: another user neither sees nor removes them", async () => {
    const tote = await goodsId('Canvas Tote Bag');
    await call(w.app, 'addFavourite', { goodsId: tote }, shopper);
    const other = await w.signIn('13800000002');
    expect(await list(other)).toEqual({ rows: [], total: 0 });
    expect(await kept(tote, other)).toBe(false);
    // Removing answers 200 even when the caller keeps no such item, so only the shopper's total
    // below shows that nothing was taken.
    expect((await call(w.app, 'removeFavourite', { goodsId: tote }, other)).code).toBe(200);
    expect((await list()).total).toBe(1);
  });

  it('removes; removing what is not kept (or does not exist) changes nothing; adding goods off sale or unknown is refused', async () => {
    const [tote, crisps] = [await goodsId('Canvas Tote Bag'), await goodsId('Sesame Crisps')];
    await call(w.app, 'addFavourite', { goodsId: tote }, shopper);
    await call(w.app, 'addFavourite', { goodsId: crisps }, shopper);
    // The three ids are a kept item, the same one already removed, and one that does not exist;
    // all get the same 200.
    for (const id of [tote, tote, 999_999]) expect((await call(w.app, 'removeFavourite', { goodsId: id }, shopper)).code).toBe(200);
    expect((await list()).rows.map((g) => g.id)).toEqual([crisps]);

    // The tote is no longer a favourite by now, so the refusal concerns a new addition and the
    // total stays at the crisps alone.
    await w.app.db.run('UPDATE goods SET on_sale = 0 WHERE id = ?', [tote]);
    for (const id of [tote, 999_999]) {
      expect(await call(w.app, 'addFavourite', { goodsId: id, language: 2 }, shopper)).toMatchObject({
        code: 404,
        msg: 'This product does not exist or is no longer on sale',
      });
    }
    expect((await list()).total).toBe(1);
  });

  it('marks goods taken off sale after they were kept', async () => {
    const [tote, crisps] = [await goodsId('Canvas Tote Bag'), await goodsId('Sesame Crisps')];
    await call(w.app, 'addFavourite', { goodsId: tote }, shopper);
    w.advance(1000);
    await call(w.app, 'addFavourite', { goodsId: crisps }, shopper);
    await w.app.db.run('UPDATE goods SET on_sale = 0 WHERE id = ?', [tote]);
    // Going off sale does not drop a favourite: the row stays in its place and only its onSale
    // flag turns false.
    expect((await list()).rows.map((g) => [g.id, g.onSale])).toEqual([
      [crisps, true],
      [tote, false],
    ]);
  });

  it('needs a session', async () => {
    expect((await call(w.app, 'getFavouriteList', { pageNum: 1, pageSize: 10 })).code).toBe(401);
    // Whether goods 1 exists does not matter, as a caller without a session is refused first.
    expect((await call(w.app, 'addFavourite', { goodsId: 1 })).code).toBe(401);
  });
});
