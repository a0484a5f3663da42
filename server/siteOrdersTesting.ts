// Helpers for the site order tests: the seeded app on a moving clock with sessions of the demo staff,
// a sub-warehouse clerk of the other sub-warehouse, seeded orders found by their state, a valid
// receipt, and the rows a staff operation could change, to compare before and after.
import type { RequestOf } from '../src/backend/contract';
import { orderWorld, type OrderWorld } from './ordersTesting';
import type { RawFields } from './testing';
import { tableRows } from './testing';

export interface StaffWorld extends OrderWorld {
  tokens: { shopper: string; sub: string; main: string; branch: string; otherSub: string };
  /** Ids of the seeded sites. */
  sites: { yiwu: number; guangzhou: number; main: number; moscow: number; petersburg: number };
  /** The first site order (lowest id) matching an SQL condition over site_orders. */
  siteOrder(where: string): Promise<number>;
  /** Every site order matching it, lowest id first. */
  siteOrders(where: string): Promise<number[]>;
  /** What any staff operation could change: site orders, packages, totals, shopper orders and their traces. */
  staffState(): Promise<Record<string, unknown[]>>;
}

/** A receipt as the receipt page sends it. */
export function receiptForm(fields: Partial<Record<keyof RequestOf<'setCompartmentStore'>, RawFields[string]>> = {}): RawFields {
  return {
    orderNumber: '',
    type: 2,
    fromName: '义乌 · 测试商行',
    fromPhone: '13905790000',
    toName: 'Анна Петрова',
    toPhone: '79160000000',
    num: 3,
    typeIds: '1,3',
    weight: '0.75',
    chang: '1.2',
    kuan: '0.8',
    gao: '0.6',
    fromAddress: '浙江省义乌市稠城街道工人北路 1 号',
    rkTime: '2026-01-10 10:00:00',
    freightPrice: '88.50',
    ...fields,
  };
}

export async function staffWorld(): Promise<StaffWorld> {
  const base = await orderWorld();
  const { db } = base.app;
  const id = async (sql: string, ...params: unknown[]) => {
    const row = await db.get<{ id: number }>(sql, params);
    if (!row) throw new Error(`nothing for ${sql}`);
    return row.id;
  };
  const sites = {
    yiwu: await id("SELECT id FROM warehouses WHERE en_name = 'Yiwu Sub-warehouse'"),
    guangzhou: await id("SELECT id FROM warehouses WHERE en_name = 'Guangzhou Sub-warehouse'"),
    main: await id('SELECT id FROM warehouses WHERE kind = 2'),
    moscow: await id("SELECT id FROM branches WHERE en_name = 'Moscow Central Pickup Point'"),
    petersburg: await id("SELECT id FROM branches WHERE en_name = 'Saint Petersburg Nevsky Pickup Point'"),
  };
  await db.run("INSERT INTO users (phone, role, warehouse_id, created_at) VALUES ('13800000012', 2, ?, 0)", [sites.guangzhou]);
  return Object.assign(base, {
    tokens: {
      shopper: await base.session('13800000001'),
      sub: await base.session('13800000002'),
      main: await base.session('13800000003'),
      branch: await base.session('13800000004'),
      otherSub: await base.session('13800000012'),
    },
    sites,
    siteOrder: (where: string) => id(`SELECT id FROM site_orders WHERE ${where} ORDER BY id LIMIT 1`),
    siteOrders: async (where: string) => (await db.all<{ id: number }>(`SELECT id FROM site_orders WHERE ${where} ORDER BY id`)).map((r) => r.id),
    staffState: () => tableRows(db, { site_orders: 'id', site_order_packages: 'id', site_order_totals: '1, 2, 3, 4, 5', orders: 'id', logistics: 'id' }),
  });
}
