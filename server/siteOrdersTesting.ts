// Helpers for the site order tests: the seeded app on a moving clock with sessions of the demo staff,
// a sub-warehouse clerk of the other sub-warehouse, seeded orders found by their state, a valid
// receipt, and the rows a staff operation could change, to compare before and after.
import type { RequestOf } from '../src/backend/contract';
import { orderWorld, type OrderWorld } from './ordersTesting';
import type { RawFields } from './testing';
import { rawDb } from './testing';

export interface StaffWorld extends OrderWorld {
  tokens: { shopper: string; sub: string; main: string; branch: string; otherSub: string };
  /** Ids of the seeded sites. */
  sites: { yiwu: number; guangzhou: number; main: number; moscow: number; petersburg: number };
  /** The first site order (lowest id) matching an SQL condition over site_orders. */
  siteOrder(where: string): number;
  /** Every site order matching it, lowest id first. */
  siteOrders(where: string): number[];
  /** What any staff operation could change: site orders, packages, totals, shopper orders and their traces. */
  staffState(): Record<string, unknown[]>;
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
  const id = (sql: string, ...params: unknown[]) => {
    const row = rawDb(db).prepare(sql).get(...params) as { id: number } | undefined;
    if (!row) throw new Error(`nothing for ${sql}`);
    return row.id;
  };
  const sites = {
    yiwu: id("SELECT id FROM warehouses WHERE en_name = 'Yiwu Sub-warehouse'"),
    guangzhou: id("SELECT id FROM warehouses WHERE en_name = 'Guangzhou Sub-warehouse'"),
    main: id('SELECT id FROM warehouses WHERE kind = 2'),
    moscow: id("SELECT id FROM branches WHERE en_name = 'Moscow Central Pickup Point'"),
    petersburg: id("SELECT id FROM branches WHERE en_name = 'Saint Petersburg Nevsky Pickup Point'"),
  };
  rawDb(db).prepare("INSERT INTO users (phone, role, warehouse_id, created_at) VALUES ('13800000012', 2, ?, 0)").run(sites.guangzhou);
  return Object.assign(base, {
    tokens: {
      shopper: base.session('13800000001'),
      sub: base.session('13800000002'),
      main: base.session('13800000003'),
      branch: base.session('13800000004'),
      otherSub: base.session('13800000012'),
    },
    sites,
    siteOrder: (where: string) => id(`SELECT id FROM site_orders WHERE ${where} ORDER BY id LIMIT 1`),
    siteOrders: (where: string) => (rawDb(db).prepare(`SELECT id FROM site_orders WHERE ${where} ORDER BY id`).all() as { id: number }[]).map((r) => r.id),
    staffState() {
      const tables = ['site_orders', 'site_order_packages', 'site_order_totals', 'orders', 'logistics'];
      return Object.fromEntries(tables.map((t) => [t, rawDb(db).prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all()]));
    },
  });
}
