// Order records as the backend answers them, for the order pages' tests.
import type { OrderRecord } from '../backend/contract';
import { readTime } from '../backend/read';

export function orderLine(id: number, num = 1): OrderRecord['goodsList'][number] {
  return {
    id,
    goodsId: 100 + id,
    ruleId: 200 + id,
    goodsImage: `/media/goods/${id}.svg`,
    goodsName: `商品 ${id}`,
    enName: `Goods ${id}`,
    ruName: `Товар ${id}`,
    goodsRule: '黑色',
    enRule: 'Black',
    ruRule: 'Чёрный',
    goodsPrice: '19.90',
    num,
  };
}

/** The instant the backend sends beside a time it wrote in this (the test's) zone; "" for none. */
export function instantBeside(text: unknown): string {
  const at = typeof text === 'string' ? readTime(text) : null;
  return at === null ? '' : new Date(at).toISOString();
}

/**
 * An order in `status`; `overrides` may also carry fields the contract does not name, or wrong
 * types. A `createTime` or `payTime` given there comes with its instant unless that is given too.
 */
export function order(id: number, status: OrderRecord['status'], overrides: Record<string, unknown> = {}): OrderRecord {
  const createTime = 'createTime' in overrides ? overrides.createTime : '2026-12-24 10:00:00';
  const payTime = 'payTime' in overrides ? overrides.payTime : status > 1 ? '2026-12-24 10:03:00' : '';
  return {
    id,
    orderNumber: `20261224${String(id).padStart(8, '0')}`,
    status,
    createTime,
    createInstant: instantBeside(createTime),
    payTime,
    payInstant: instantBeside(payTime),
    payType: status > 1 ? 2 : 0,
    actPrice: '59.70',
    shopId: 7,
    shopName: '星河数码',
    enName: 'Galaxy Digital',
    ruName: 'Галактика',
    userName: '林小满',
    phone: '13800000001',
    branchesId: 1,
    branName: '莫斯科中心自提点',
    branEnName: 'Moscow Central Pickup Point',
    branRuName: 'Пункт выдачи «Москва-Центр»',
    goodsList: [orderLine(1, 3)],
    ...overrides,
  } as OrderRecord;
}

/** Local time text `ms` milliseconds before `now`, as the backend writes it. */
export function timeBefore(now: number, ms: number): string {
  const d = new Date(now - ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
