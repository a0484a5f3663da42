// Helpers for the shopper's own lists (inbox, favourites) on either engine: the seeded app on a clock
// the test moves, sign-in by password, and rows found through the engine's interface.
import type { FastifyInstance } from 'fastify';
import { call, testApp } from './testing';

export const start = Date.UTC(2026, 0, 10, 8, 0, 0);
const password = 'orvanta123';

export interface ShopperWorld {
  app: FastifyInstance;
  now: number;
  advance(ms: number): void;
  /** A session of a seeded number, signed in by password. */
  signIn(phone: string): Promise<string>;
  userId(phone: string): Promise<number>;
  /** The first specification of the goods named so in English. */
  spec(goods: string): Promise<{ id: number; goodsId: number }>;
  /** A buy-now order of one piece of the goods; answers the order id. */
  order(token: string, goods: string): Promise<number>;
  close(): Promise<void>;
}

export async function shopperWorld(): Promise<ShopperWorld> {
  const world: ShopperWorld = {
    app: undefined as unknown as FastifyInstance,
    now: start,
    advance(ms) {
      world.now += ms;
    },
    async signIn(phone) {
      const answer = await call(world.app, 'userLogin', { phone, password, type: 2 });
      if (answer.code !== 200) throw new Error(`userLogin ${phone}: ${answer.msg}`);
      return answer.data;
    },
    async userId(phone) {
      const row = await world.app.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [phone]);
      if (!row) throw new Error(`no user ${phone}`);
      return Number(row.id);
    },
    async spec(goods) {
      const row = await world.app.db.get<{ id: number; goods_id: number }>(
        'SELECT s.id, s.goods_id FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.en_name = ? ORDER BY s.sort_order, s.id LIMIT 1',
        [goods],
      );
      if (!row) throw new Error(`no specification of ${goods}`);
      return { id: Number(row.id), goodsId: Number(row.goods_id) };
    },
    async order(token, goods) {
      const branch = await world.app.db.get<{ id: number }>('SELECT id FROM branches ORDER BY sort_order, id LIMIT 1');
      const lines = [{ ruleId: (await world.spec(goods)).id, num: 1 }];
      const placed = await call(
        world.app,
        'createOrder',
        { toType: '1', userName: '林小满', phone: '13800000001', branchesId: Number(branch?.id), goodsList: lines },
        token,
      );
      if (placed.code !== 200) throw new Error(`createOrder: ${placed.msg}`);
      return placed.data;
    },
    close: () => world.app.close(),
  };
  world.app = await testApp({}, { clock: () => world.now });
  return world;
}
