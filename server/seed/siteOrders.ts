// The staff's site orders: for the Yiwu sub-warehouse, the main warehouse and the Moscow branch (the
// demo staff's sites) orders in every state, with packages part confirmed, and online orders tied to
// the demo shopper's orders in the matching states (the paid one still at the sub-warehouse). Each
// is written in the state it has reached, with the times of its steps before the seed's clock; the
// moves themselves are the operations' (server/siteOrders/moves.ts). Generated orders for benches
// come on top.
import type { TransportMode } from '../../src/backend/contract';
import { timeText } from '../core/format';
import type { Db } from '../db';
import { all, get } from '../db/statements';
import { insertSiteOrder, type NewSiteOrder } from '../siteOrders/records';
import type { SiteKind } from '../siteOrders/sites';

const hour = 3_600_000;
const day = 24 * hour;

/** How far an order has come. */
export type Stage =
  | 'stored'
  | 'refunding'
  | 'refunded'
  | 'toMain'
  | 'atMain'
  | 'toBranch'
  | 'atBranch'
  | 'handedOver'
  | 'mainRefunding'
  | 'mainRefunded'
  | 'branchRefunding'
  | 'branchRefunded';

/** Stages only an order received at a sub-warehouse passes. */
const subOnly: ReadonlySet<Stage> = new Set(['stored', 'refunding', 'refunded', 'toMain']);
const atABranch: ReadonlySet<Stage> = new Set(['toBranch', 'atBranch', 'handedOver', 'branchRefunding', 'branchRefunded']);

const zcStatus: Partial<Record<Stage, 1 | 2 | 3 | 4 | 5 | 6 | 7>> = {
  toMain: 1,
  atMain: 2,
  toBranch: 3,
  atBranch: 4,
  handedOver: 5,
  mainRefunding: 6,
  mainRefunded: 7,
  branchRefunding: 6,
  branchRefunded: 7,
};

const refundSite: Partial<Record<Stage, SiteKind>> = {
  refunding: 1,
  refunded: 1,
  mainRefunding: 2,
  mainRefunded: 2,
  branchRefunding: 3,
  branchRefunded: 3,
};

/** The sub-warehouse's status of an order it received, at each stage. */
function subStatus(stage: Stage): 1 | 2 | 3 | 4 | 5 | 6 {
  const own = { stored: 1, toMain: 2, refunding: 5, refunded: 6, handedOver: 4 } as const;
  return stage in own ? own[stage as keyof typeof own] : 3;
}

export interface SiteOrderSeed {
  /** Received at the sub-warehouse of this position in the seed's list, or at the main warehouse. */
  at: number | 'main';
  stage: Stage;
  /** How long before the seed's clock it was stored; its further steps followed 6 hours apart. */
  ago: number;
  /** An online order: the demo shopper's order in this state (its sender and receiver are the order's). */
  online?: 2 | 3 | 4 | 5;
  sender?: readonly [name: string, phone: string];
  receiver?: readonly [name: string, phone: string];
  num: number;
  /** Positions in the goods type list. */
  types: readonly number[];
  weightKg: number;
  size: readonly [string, string, string];
  fromAddress: string;
  freightCents: number;
  /** Sub-warehouse → main warehouse, then main warehouse → branch. */
  shipping?: readonly [TransportMode, string];
  zcShipping?: readonly [TransportMode, string];
  /** Position of the destination branch (an online order's is its shopper's). */
  branch?: number;
  /** Packages confirmed at the main warehouse and at the branch; all by default once past them. */
  mainConfirmed?: number;
  branchConfirmed?: number;
}

export interface Places {
  subWarehouses: readonly number[];
  mainWarehouse: number;
  branches: readonly number[];
  goodsTypes: readonly number[];
}

export async function placesOf(db: Db): Promise<Places> {
  const ids = async (sql: string) => (await all<{ id: number }>(db, sql)).map((r) => r.id);
  return {
    subWarehouses: await ids('SELECT id FROM warehouses WHERE kind = 1 ORDER BY id'),
    mainWarehouse: (await ids('SELECT id FROM warehouses WHERE kind = 2 ORDER BY id'))[0] ?? 0,
    branches: await ids('SELECT id FROM branches ORDER BY sort_order, id'),
    goodsTypes: await ids('SELECT id FROM goods_types ORDER BY sort_order, id'),
  };
}

function must<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The seed has no ${what}`);
  return value;
}

/** Writes one site order at its stage; answers its id. */
export async function seedSiteOrder(db: Db, places: Places, s: SiteOrderSeed, now: number, shopper: number | null): Promise<number> {
  if (s.at === 'main' && subOnly.has(s.stage)) throw new Error(`An order received at the main warehouse cannot be ${s.stage}`);
  const stored = now - s.ago;
  const step = (n: number) => timeText(Math.min(now, stored + n * 6 * hour));
  const online =
    s.online === undefined
      ? undefined
      : must(
          await get<{ id: number; order_number: string; user_name: string; phone: string; branches_id: number; shop: string; shop_phone: string }>(
            db,
            `SELECT o.id, o.order_number, o.user_name, o.phone, o.branches_id, st.name AS shop, st.phone AS shop_phone
             FROM orders o JOIN stores st ON st.id = o.shop_id WHERE o.user_id = ? AND o.status = ? ORDER BY o.created_at LIMIT 1`,
            [shopper, s.online],
          ),
          `order of the demo shopper in state ${s.online}`,
        );
  const sender = online ? ([online.shop, online.shop_phone] as const) : must(s.sender, 'sender');
  const receiver = online ? ([online.user_name, online.phone] as const) : must(s.receiver, 'receiver');
  const zc = zcStatus[s.stage];
  const fromSub = s.at !== 'main';
  const atMain = zc !== undefined;
  const branch = atABranch.has(s.stage) ? (online?.branches_id ?? must(places.branches[s.branch ?? 0], 'branch')) : null;
  const order: NewSiteOrder = {
    type: online ? 1 : 2,
    order_number: online?.order_number ?? '',
    online_order_id: online?.id ?? null,
    warehouse_id: fromSub ? must(places.subWarehouses[s.at as number], 'sub-warehouse') : null,
    main_warehouse_id: atMain ? places.mainWarehouse : null,
    branches_id: branch,
    from_name: sender[0],
    from_phone: sender[1],
    to_name: receiver[0],
    to_phone: receiver[1],
    phone: sender[1],
    num: s.num,
    type_ids: s.types.map((p) => must(places.goodsTypes[p], 'goods type')).join(','),
    weight_kg: s.weightKg,
    chang: s.size[0],
    kuan: s.size[1],
    gao: s.size[2],
    from_address: s.fromAddress,
    rk_time: timeText(stored),
    freight_price_cents: s.freightCents,
    status: fromSub ? subStatus(s.stage) : null,
    zc_status: zc ?? null,
    refund_site: refundSite[s.stage] ?? null,
    created_at: stored,
  };
  if (fromSub && atMain) {
    const [mode, plate] = must(s.shipping, 'shipment out of the sub-warehouse');
    Object.assign(order, { shipping: mode, plate, fh_time: step(1) });
  }
  if (atMain && s.stage !== 'toMain') order.zc_rk_time = fromSub ? step(2) : timeText(stored);
  if (branch !== null) {
    const [mode, plate] = must(s.zcShipping, 'shipment out of the main warehouse');
    Object.assign(order, { zc_shipping: mode, zc_plate: plate, zc_time: step(3) });
    if (s.stage !== 'toBranch') order.wd_rk_time = step(4);
    if (s.stage === 'handedOver') order.complete_time = step(5);
  }
  const pastMain = atMain && s.stage !== 'toMain';
  const pastBranch = branch !== null && s.stage !== 'toBranch';
  return await insertSiteOrder(db, order, {
    main: s.mainConfirmed ?? (pastMain ? s.num : 0),
    branch: s.branchConfirmed ?? (pastBranch ? s.num : 0),
  });
}

const yiwu = 0;
const guangzhou = 1;
const moscow = 0;
const petersburg = 1;

const traders = {
  chen: ['义乌小商品城 · 陈记饰品', '13905791234'],
  huang: ['黄氏五金批发', '13757912288'],
  zhou: ['周氏针织有限公司', '15867903311'],
  lin: ['林家茶庄', '13605798890'],
  wu: ['吴记箱包', '18957901122'],
  guang: ['广州白云服饰批发', '13922005566'],
  su: ['绥芬河边贸商行', '13945331200'],
} as const;

const customers = {
  olga: ['Ольга Смирнова', '79161234567'],
  ivan: ['Иван Кузнецов', '79037654321'],
  maria: ['Мария Попова', '79264448899'],
  dmitry: ['Дмитрий Соколов', '79851112233'],
  elena: ['Елена Волкова', '79998887766'],
} as const;

const addresses = {
  yiwu: '浙江省义乌市福田街道国际商贸城二区 18 号门',
  yiwuNorth: '浙江省义乌市北苑街道春晗路 66 号',
  guangzhou: '广东省广州市白云区三元里大道 1208 号',
  suifenhe: '黑龙江省绥芬河市青云路 9 号',
} as const;

/** The demo staff's orders: every state at each of their sites, some packages still to scan. */
export const demoSiteOrders: readonly SiteOrderSeed[] = [
  // Yiwu sub-warehouse: stored (offline, refundable; online, for the paid shopper order), shipped
  // to the main warehouse with one of three packages scanned there, further on, refunds.
  {
    at: yiwu,
    stage: 'stored',
    ago: 20 * hour,
    sender: traders.chen,
    receiver: customers.olga,
    num: 3,
    types: [0, 4],
    weightKg: 420,
    size: ['1.2', '0.8', '0.9'],
    fromAddress: addresses.yiwu,
    freightCents: 68_000,
  },
  {
    at: yiwu,
    stage: 'stored',
    ago: 6 * hour,
    online: 2,
    num: 2,
    types: [1, 2],
    weightKg: 35,
    size: ['0.6', '0.4', '0.4'],
    fromAddress: addresses.yiwuNorth,
    freightCents: 12_000,
  },
  {
    at: yiwu,
    stage: 'stored',
    ago: 36 * day,
    sender: traders.wu,
    receiver: customers.elena,
    num: 1,
    types: [0],
    weightKg: 150,
    size: ['1', '0.6', '0.5'],
    fromAddress: addresses.yiwu,
    freightCents: 26_000,
  },
  {
    at: yiwu,
    stage: 'toMain',
    ago: 3 * day,
    sender: traders.huang,
    receiver: customers.ivan,
    num: 3,
    types: [0],
    weightKg: 860,
    size: ['1.5', '1.2', '1'],
    fromAddress: addresses.yiwuNorth,
    freightCents: 124_050,
    shipping: [1, '浙G·7K219'],
    mainConfirmed: 1,
  },
  {
    at: yiwu,
    stage: 'toMain',
    ago: 2 * day,
    sender: traders.zhou,
    receiver: customers.maria,
    num: 2,
    types: [4],
    weightKg: 310,
    size: ['1', '0.8', '0.8'],
    fromAddress: addresses.yiwu,
    freightCents: 45_000,
    shipping: [4, 'X2817'],
  },
  {
    at: yiwu,
    stage: 'atMain',
    ago: 8 * day,
    sender: traders.lin,
    receiver: customers.dmitry,
    num: 2,
    types: [3],
    weightKg: 500,
    size: ['1.2', '1', '0.8'],
    fromAddress: addresses.yiwuNorth,
    freightCents: 73_500,
    shipping: [1, '浙G·2M881'],
  },
  {
    at: yiwu,
    stage: 'toBranch',
    ago: 12 * day,
    sender: traders.chen,
    receiver: customers.olga,
    num: 4,
    types: [0, 7],
    weightKg: 1200,
    size: ['2', '1.2', '1.2'],
    fromAddress: addresses.yiwu,
    freightCents: 188_000,
    shipping: [1, '浙G·5T603'],
    zcShipping: [2, 'SU 6337'],
    branch: moscow,
    branchConfirmed: 2,
  },
  {
    at: yiwu,
    stage: 'handedOver',
    ago: 40 * day,
    sender: traders.wu,
    receiver: customers.elena,
    num: 2,
    types: [0],
    weightKg: 240,
    size: ['1', '0.8', '0.6'],
    fromAddress: addresses.yiwu,
    freightCents: 39_000,
    shipping: [4, 'X2790'],
    zcShipping: [4, 'Z 31'],
    branch: moscow,
  },
  {
    at: yiwu,
    stage: 'refunding',
    ago: 4 * day,
    sender: traders.huang,
    receiver: customers.ivan,
    num: 1,
    types: [0],
    weightKg: 90,
    size: ['0.8', '0.5', '0.5'],
    fromAddress: addresses.yiwuNorth,
    freightCents: 16_000,
  },
  {
    at: yiwu,
    stage: 'refunded',
    ago: 25 * day,
    sender: traders.zhou,
    receiver: customers.maria,
    num: 2,
    types: [4, 5],
    weightKg: 130,
    size: ['0.9', '0.6', '0.6'],
    fromAddress: addresses.yiwu,
    freightCents: 22_500,
  },
  // Guangzhou sub-warehouse: another site's orders.
  {
    at: guangzhou,
    stage: 'stored',
    ago: 1 * day,
    sender: traders.guang,
    receiver: customers.dmitry,
    num: 2,
    types: [4],
    weightKg: 260,
    size: ['1', '0.8', '0.7'],
    fromAddress: addresses.guangzhou,
    freightCents: 41_000,
  },
  {
    at: guangzhou,
    stage: 'toMain',
    ago: 2 * day,
    sender: traders.guang,
    receiver: customers.elena,
    num: 2,
    types: [4, 5],
    weightKg: 180,
    size: ['0.9', '0.7', '0.6'],
    fromAddress: addresses.guangzhou,
    freightCents: 33_000,
    shipping: [2, 'CZ 3105'],
  },
  // Received at the main warehouse itself: stored, on the way to Moscow (the shopper's order in
  // transit, one of three packages scanned there), at Moscow, handed over, refunds at both.
  {
    at: 'main',
    stage: 'atMain',
    ago: 2 * day,
    sender: traders.su,
    receiver: customers.ivan,
    num: 2,
    types: [0, 6],
    weightKg: 640,
    size: ['1.4', '1', '1'],
    fromAddress: addresses.suifenhe,
    freightCents: 96_000,
  },
  {
    at: 'main',
    stage: 'toBranch',
    ago: 70 * hour,
    online: 3,
    num: 3,
    types: [3],
    weightKg: 25,
    size: ['0.5', '0.4', '0.3'],
    fromAddress: addresses.suifenhe,
    freightCents: 9_800,
    zcShipping: [1, 'А 123 ВС 27'],
    branchConfirmed: 1,
  },
  {
    at: 'main',
    stage: 'toBranch',
    ago: 5 * day,
    sender: traders.su,
    receiver: customers.maria,
    num: 2,
    types: [0],
    weightKg: 700,
    size: ['1.5', '1', '1'],
    fromAddress: addresses.suifenhe,
    freightCents: 105_000,
    zcShipping: [4, 'Z 17'],
    branch: petersburg,
  },
  {
    at: 'main',
    stage: 'atBranch',
    ago: 140 * hour,
    online: 4,
    num: 2,
    types: [5, 4],
    weightKg: 12,
    size: ['0.4', '0.3', '0.3'],
    fromAddress: addresses.suifenhe,
    freightCents: 6_500,
    zcShipping: [2, 'SU 6339'],
  },
  {
    at: 'main',
    stage: 'atBranch',
    ago: 9 * day,
    sender: traders.su,
    receiver: customers.dmitry,
    num: 3,
    types: [0, 1],
    weightKg: 980,
    size: ['1.8', '1.2', '1.1'],
    fromAddress: addresses.suifenhe,
    freightCents: 147_000,
    zcShipping: [3, 'VLADIVOSTOK-7'],
    branch: moscow,
  },
  {
    at: 'main',
    stage: 'handedOver',
    ago: 280 * hour,
    online: 5,
    num: 1,
    types: [1],
    weightKg: 3,
    size: ['0.3', '0.2', '0.2'],
    fromAddress: addresses.suifenhe,
    freightCents: 3_500,
    zcShipping: [2, 'SU 6331'],
  },
  {
    at: 'main',
    stage: 'mainRefunding',
    ago: 5 * day,
    sender: traders.su,
    receiver: customers.olga,
    num: 1,
    types: [6],
    weightKg: 200,
    size: ['0.8', '0.6', '0.6'],
    fromAddress: addresses.suifenhe,
    freightCents: 30_000,
  },
  {
    at: 'main',
    stage: 'mainRefunded',
    ago: 33 * day,
    sender: traders.su,
    receiver: customers.ivan,
    num: 2,
    types: [0],
    weightKg: 450,
    size: ['1.2', '1', '0.8'],
    fromAddress: addresses.suifenhe,
    freightCents: 67_500,
  },
  {
    at: 'main',
    stage: 'branchRefunding',
    ago: 10 * day,
    sender: traders.su,
    receiver: customers.elena,
    num: 2,
    types: [7],
    weightKg: 320,
    size: ['1', '1', '0.8'],
    fromAddress: addresses.suifenhe,
    freightCents: 48_000,
    zcShipping: [1, 'В 456 ОР 27'],
    branch: moscow,
  },
  {
    at: 'main',
    stage: 'branchRefunded',
    ago: 45 * day,
    sender: traders.su,
    receiver: customers.maria,
    num: 1,
    types: [0],
    weightKg: 110,
    size: ['0.8', '0.6', '0.5'],
    fromAddress: addresses.suifenhe,
    freightCents: 18_000,
    zcShipping: [4, 'Z 9'],
    branch: moscow,
  },
];

/** The demo staff's orders; `shopper` is the demo shopper's user id (its orders are named by state). */
export async function seedDemoSiteOrders(db: Db, shopper: number, now: number): Promise<void> {
  const places = await placesOf(db);
  for (const s of demoSiteOrders) await seedSiteOrder(db, places, s, now, shopper);
}

const subStages: readonly Stage[] = ['stored', 'stored', 'toMain', 'atMain', 'toBranch', 'atBranch', 'handedOver', 'handedOver', 'refunding', 'refunded'];
const mainStages: readonly Stage[] = [
  'atMain',
  'toBranch',
  'atBranch',
  'handedOver',
  'handedOver',
  'mainRefunding',
  'mainRefunded',
  'branchRefunding',
  'branchRefunded',
];

/**
 * `count` generated offline orders for benches: received at either sub-warehouse or the main
 * warehouse over the two years before `now`, at every stage, to every branch, by every transport.
 */
export async function seedExtraSiteOrders(db: Db, count: number, now: number, rand: () => number): Promise<void> {
  const places = await placesOf(db);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
  const mode = () => (1 + Math.floor(rand() * 4)) as TransportMode;
  const names = Object.values(traders);
  const people = Object.values(customers);
  for (let i = 0; i < count; i += 1) {
    const at = i % 5 < 2 ? 0 : i % 5 === 2 ? 1 : 'main';
    await seedSiteOrder(
      db,
      places,
      {
        at,
        stage: pick(at === 'main' ? mainStages : subStages),
        ago: Math.floor(rand() * 730 * day),
        sender: pick(names),
        receiver: pick(people),
        num: 1 + Math.floor(rand() * 4),
        types: [Math.floor(rand() * places.goodsTypes.length)],
        weightKg: Math.floor(rand() * 1500),
        size: ['1', '0.8', '0.6'],
        fromAddress: at === 1 ? addresses.guangzhou : at === 0 ? addresses.yiwu : addresses.suifenhe,
        freightCents: 1000 + Math.floor(rand() * 200_000),
        shipping: [mode(), `浙G·${10_000 + i}`],
        zcShipping: [mode(), `SU ${1000 + (i % 9000)}`],
        branch: Math.floor(rand() * places.branches.length),
      },
      now,
      null,
    );
  }
}
