// Helpers for the order and payment tests: the seeded app on a clock the test moves, sessions of the
// demo accounts, specifications by name, and the sandbox's notification as the web sheet sends it.
import type { FastifyInstance } from 'fastify';
import type { RequestOf } from '../src/backend/contract';
import type { ServerSettings } from './settings';
import { call, tableRows, testApp, sessionFor, userIdOf } from './testing';

export const start = Date.UTC(2026, 0, 10, 8, 0, 0);

export interface Spec {
  id: number;
  goodsId: number;
  stock: number;
  priceCents: number;
}

export interface OrderWorld {
  app: FastifyInstance;
  now: number;
  advance(ms: number): void;
  /** A session of a seeded number. */
  session(phone: string): Promise<string>;
  userId(phone: string): Promise<number>;
  /** A specification by the goods' English name and its position. */
  spec(goods: string, position?: number): Promise<Spec>;
  /** The first seeded branch. */
  branch(): Promise<number>;
  /** A buy-now order of the lines, as the confirmation page sends it; answers the order id. */
  order(token: string, lines: RequestOf<'createOrder'>['goodsList'], toType?: '1' | '2'): Promise<number>;
  /** Every row an order or payment operation could change, to compare before and after. */
  orderState(): Promise<Record<string, unknown[]>>;
  /** The sandbox's confirmation of a payment, as the web payment sheet sends it. */
  notify(body: Record<string, unknown>): Promise<{ code: number; msg: string; data: unknown }>;
  close(): Promise<void>;
}

export async function orderWorld(settings: Partial<ServerSettings> = {}): Promise<OrderWorld> {
  const world: OrderWorld = {
    app: undefined as unknown as FastifyInstance,
    now: start,
    advance(ms) {
      world.now += ms;
    },
    session: async (phone) => sessionFor(world.app.db, await world.userId(phone), world.now),
    userId: (phone) => userIdOf(world.app.db, phone),
    async spec(goods, position = 0) {
      const row = await world.app.db.get<Spec>(
        `SELECT s.id, s.goods_id AS "goodsId", s.stock, s.price_cents AS "priceCents" FROM goods_specs s JOIN goods g ON g.id = s.goods_id
         WHERE g.en_name = ? ORDER BY s.sort_order, s.id LIMIT 1 OFFSET ?`,
        [goods, position],
      );
      if (!row) throw new Error(`no specification ${position} of ${goods}`);
      return row;
    },
    branch: async () => (await world.app.db.get<{ id: number }>('SELECT id FROM branches ORDER BY sort_order, id LIMIT 1'))!.id,
    async order(token, lines, toType = '1') {
      const placed = await call(
        world.app,
        'createOrder',
        { toType, userName: '林小满', phone: '13800000001', branchesId: await world.branch(), goodsList: lines },
        token,
      );
      if (placed.code !== 200) throw new Error(`createOrder: ${placed.msg}`);
      return placed.data;
    },
    orderState: () =>
      tableRows(world.app.db, Object.fromEntries(['orders', 'order_lines', 'logistics', 'payments', 'carts', 'goods_specs', 'goods'].map((t) => [t, 'id']))),
    async notify(body) {
      const response = await world.app.inject({ method: 'POST', url: '/dev/payments/notify', payload: body });
      return response.json();
    },
    close: () => world.app.close(),
  };
  world.app = await testApp(settings, { clock: () => world.now });
  return world;
}
