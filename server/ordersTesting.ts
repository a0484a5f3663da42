// Helpers for the order and payment tests: the seeded app on a clock the test moves, sessions of the
// demo accounts, specifications by name, and the sandbox's notification as the web sheet sends it.
import type { FastifyInstance } from 'fastify';
import type { RequestOf } from '../src/backend/contract';
import type { ServerSettings } from './settings';
import { call, testApp, rawDb, sessionFor } from './testing';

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
  session(phone: string): string;
  userId(phone: string): number;
  /** A specification by the goods' English name and its position. */
  spec(goods: string, position?: number): Spec;
  /** The first seeded branch. */
  branch(): number;
  /** A buy-now order of the lines, as the confirmation page sends it; answers the order id. */
  order(token: string, lines: RequestOf<'createOrder'>['goodsList'], toType?: '1' | '2'): Promise<number>;
  /** Every row an order or payment operation could change, to compare before and after. */
  orderState(): Record<string, unknown[]>;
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
    session: (phone) => sessionFor(world.app.db, world.userId(phone), world.now),
    userId(phone) {
      const row = rawDb(world.app.db).prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
      if (!row) throw new Error(`no user ${phone}`);
      return row.id;
    },
    spec(goods, position = 0) {
      const row = rawDb(world.app.db)
        .prepare(
          `SELECT s.id, s.goods_id AS goodsId, s.stock, s.price_cents AS priceCents FROM goods_specs s JOIN goods g ON g.id = s.goods_id
           WHERE g.en_name = ? ORDER BY s.sort_order LIMIT 1 OFFSET ?`,
        )
        .get(goods, position) as Spec | undefined;
      if (!row) throw new Error(`no specification ${position} of ${goods}`);
      return row;
    },
    branch: () => (rawDb(world.app.db).prepare('SELECT id FROM branches ORDER BY sort_order, id LIMIT 1').get() as { id: number }).id,
    async order(token, lines, toType = '1') {
      const placed = await call(world.app, 'createOrder', { toType, userName: '林小满', phone: '13800000001', branchesId: world.branch(), goodsList: lines }, token);
      if (placed.code !== 200) throw new Error(`createOrder: ${placed.msg}`);
      return placed.data;
    },
    orderState() {
      const tables = ['orders', 'order_lines', 'logistics', 'payments', 'carts', 'goods_specs', 'goods'];
      return Object.fromEntries(tables.map((t) => [t, rawDb(world.app.db).prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));
    },
    async notify(body) {
      const response = await world.app.inject({ method: 'POST', url: '/dev/payments/notify', payload: body });
      return response.json();
    },
    close: () => world.app.close(),
  };
  world.app = await testApp(settings, { clock: () => world.now });
  return world;
}
