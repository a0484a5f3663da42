// A shop for the order and payment tests that runs on either engine: the seeded app on a clock the
// test moves, the demo shopper signed in, rows read through the async Db.
import type { FastifyInstance } from 'fastify';
import type { RequestOf } from '../src/backend/contract';
import type { ServerSettings } from './settings';
import { call, testApp } from './testing';

export interface Shop {
  app: FastifyInstance;
  now: number;
  /** The demo shopper's session. */
  shopper: string;
  signIn(phone: string): Promise<string>;
  /** The id and stock of a specification of the goods by English name. */
  spec(enName: string, position?: number): Promise<{ id: number; goodsId: number; stock: number }>;
  branch(): Promise<number>;
  /** Places an order as the confirmation page does; answers the whole envelope. */
  place(token: string, lines: RequestOf<'createOrder'>['goodsList']): ReturnType<typeof call<'createOrder'>>;
  /** Places an order that must be accepted; answers its id. */
  order(token: string, lines: RequestOf<'createOrder'>['goodsList']): Promise<number>;
  /** The sandbox's confirmation, as the web payment sheet sends it. */
  notify(body: Record<string, unknown>): Promise<{ code: number; msg: string; data: Record<string, unknown> | null }>;
  close(): Promise<void>;
}

export const shopStart = Date.UTC(2026, 0, 10, 8, 0, 0);

export async function shop(settings: Partial<ServerSettings> = {}): Promise<Shop> {
  const s: Shop = {
    app: undefined as unknown as FastifyInstance,
    now: shopStart,
    shopper: '',
    async signIn(phone) {
      const token = (await call(s.app, 'userLogin', { phone, password: 'orvanta123', type: 2 })).data;
      if (typeof token !== 'string') throw new Error(`${phone} could not sign in`);
      return token;
    },
    async spec(enName, position = 0) {
      const row = await s.app.db.get<{ id: number; goods_id: number; stock: number }>(
        'SELECT s.id, s.goods_id, s.stock FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.en_name = ? ORDER BY s.sort_order, s.id LIMIT 1 OFFSET ?',
        [enName, position],
      );
      if (!row) throw new Error(`no specification ${position} of ${enName}`);
      return { id: Number(row.id), goodsId: Number(row.goods_id), stock: Number(row.stock) };
    },
    async branch() {
      return Number((await s.app.db.get<{ id: number }>('SELECT id FROM branches ORDER BY sort_order, id LIMIT 1'))?.id);
    },
    async place(token, lines) {
      return call(s.app, 'createOrder', { toType: '1', userName: '林小满', phone: '13800000001', branchesId: await s.branch(), goodsList: lines }, token);
    },
    async order(token, lines) {
      const placed = await s.place(token, lines);
      if (placed.code !== 200) throw new Error(`createOrder: ${placed.msg}`);
      return placed.data;
    },
    async notify(body) {
      return (await s.app.inject({ method: 'POST', url: '/dev/payments/notify', payload: body })).json();
    },
    close: () => s.app.close(),
  };
  s.app = await testApp(settings, { clock: () => s.now });
  s.shopper = await s.signIn('13800000001');
  return s;
}
