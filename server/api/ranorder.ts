// Module ranorder: the staff's site orders. Every operation is for staff of one site type and acts on
// the orders of the caller's own site only (server/siteOrders/sites.ts); the moves themselves, with
// their states and the shopper orders that follow them, are in server/siteOrders/moves.ts.
import { z } from 'zod';
import { PLATE_MAX_LENGTH, plateLength } from '../../src/backend/shared';
import { id, int, oneOf, optional, pageNumber, pageSize, text } from './fields';
import { instantMoment, momentOf } from '../core/format';
import { message, type MessageName } from '../core/messages';
import { knownGoodsTypes } from '../stores/content';
import type { Db } from '../db';
import {
  completeRefund,
  handOver,
  receive,
  receiveAtBranch,
  requestRefund,
  shipToBranch,
  shipToMain,
  storeAtMain,
  type Receipt,
  type Shipment,
} from '../siteOrders/moves';
import { packagesMax } from '../siteOrders/packages';
import { siteOrderList, siteOrderRecord, type ListFilter } from '../siteOrders/records';
import { staffSite, type SiteKind } from '../siteOrders/sites';
import { ApiError, defineOperation, inputError, type OperationContext } from './operation';

/** A text as typed (or the number a page sent for it), trimmed, not blank. */
export const typed = (max: number) =>
  z
    .union([z.string(), z.number()])
    .transform((v) => String(v).trim())
    .pipe(z.string().min(1).max(max));

// ---- Lists -------------------------------------------------------------------------------------

const paging = {
  pagNum: optional(pageNumber()),
  pagSize: optional(pageSize()),
  pageNum: optional(pageNumber()),
  pageSize: optional(pageSize()),
};

/**
 * Both spellings are optional in the schema, so a missing page or size is only caught here, and
 * the refusal names the `pageNum` or `pageSize` spelling. When a request carries both, `pageNum`
 * and `pageSize` win. Pages count from 1: page 3 of size 10 skips 20 rows.
 */
function pageOf(input: { pagNum?: number; pagSize?: number; pageNum?: number; pageSize?: number }): { limit: number; offset: number } {
  const number = input.pageNum ?? input.pagNum;
  const size = input.pageSize ?? input.pagSize;
  if (number === undefined) throw new ApiError(400, 'missingField', 'pageNum');
  if (size === undefined) throw new ApiError(400, 'missingField', 'pageSize');
  return { limit: size, offset: (number - 1) * size };
}

/**
 * These checks are the loosest that fit all three site types: 7 is the highest state of the main
 * warehouse and the branch, and `date` is tested for its shape alone. `filterOf` does the narrower
 * checks once the site type is known.
 */
const listFields = {
  ...paging,
  status: optional(int(1, 7)),
  date: optional(z.string().regex(/^\d{4}(-\d{1,2})?$/)),
  shipping: optional(oneOf([1, 2, 3, 4])),
};

/** The highest state of each site type, and the tab value that lists refunds requested and completed. */
const stateRange: Record<SiteKind, { max: number; refunds: number }> = {
  1: { max: 6, refunds: 5 },
  2: { max: 7, refunds: 6 },
  3: { max: 7, refunds: 6 },
};

function filterOf(kind: SiteKind, input: { status?: number; date?: string; shipping?: 1 | 2 | 3 | 4 }): ListFilter {
  const filter: ListFilter = {};
  // A field that was not sent adds nothing to the filter, so an empty request lists the site's
  // orders in all states, times and transports.
  if (input.status !== undefined) {
    const range = stateRange[kind];
    if (input.status > range.max) throw new ApiError(400, 'invalidField', 'status');
    // The "Returned" tab sends the state of a refund requested: it lists those completed too.
    filter.states = input.status === range.refunds ? [input.status, input.status + 1] : [input.status];
  }
  if (input.date !== undefined) {
    // A year alone splits into one part and leaves `month` undefined, which selects the whole
    // year. A one-digit month is padded to match the two digits of a receipt time: "2025-3"
    // becomes "2025-03". Years below 1000 are refused; as numbers they would lose their leading
    // zeros.
    const [year, month] = input.date.split('-').map(Number) as [number, number | undefined];
    if (year < 1000 || year > 9998 || (month !== undefined && (month < 1 || month > 12))) throw new ApiError(400, 'invalidField', 'date');
    filter.period = month === undefined ? String(year) : `${year}-${String(month).padStart(2, '0')}`;
  }
  if (input.shipping !== undefined) filter.transport = input.shipping;
  return filter;
}

function siteList(name: 'getStoreOrderList' | 'queryZcMyOrder' | 'queryWdMyOrder', kind: SiteKind) {
  return defineOperation(name, listFields, async (input, ctx) => {
    const found = await siteOrderList(ctx.db, await staffSite(ctx, kind), filterOf(kind, input), pageOf(input), ctx.language);
    return { data: { rows: found.rows, total: found.total }, weight: found.weightKg / 1000 };
  });
}

/** The main warehouse's chooser lists: the orders in one state. */
function chooserList(name: 'getXzOrderList' | 'queryZcXzOrder', state: 1 | 2) {
  return defineOperation(name, paging, async (input, ctx) => {
    const found = await siteOrderList(ctx.db, await staffSite(ctx, 2), { states: [state] }, pageOf(input), ctx.language);
    return { data: { rows: found.rows, total: found.total } };
  });
}

const getStoreOrderDetail = defineOperation('getStoreOrderDetail', { id: id() }, async (input, ctx) => ({
  data: await siteOrderRecord(ctx.db, await staffSite(ctx), input.id, ctx.language),
}));

// ---- Receipts ----------------------------------------------------------------------------------

const receiptFields = {
  orderNumber: optional(typed(40)),
  type: oneOf([1, 2]),
  fromName: typed(50),
  fromPhone: typed(20),
  toName: typed(50),
  toPhone: typed(20),
  num: int(0, 2_147_483_647),
  typeIds: typed(200),
  weight: typed(20),
  chang: typed(20),
  kuan: typed(20),
  gao: typed(20),
  fromAddress: typed(200),
  rkTime: typed(19),
  freightPrice: typed(20),
  rkInstant: optional(z.string().max(40)),
};

/**
 * The same fields serve twice: `setCompartmentStore` spreads them into its own input, while
 * `zcSaveOrder` runs this schema itself, and only when a form was sent. Both results fit
 * `ReceiptInput`, so `receiptOf` handles either.
 */
const receiptSchema = z.object(receiptFields);
type ReceiptInput = z.output<typeof receiptSchema>;

/** A decimal text in whole units of 10^-decimals ("1.25" with 3 → 1250), or null when it is none or finer. */
function units(text: string, decimals: number): number | null {
  // The digits are read as text because floating point would miss: 4.35 * 100 gives
  // 434.99999999999994, while "4.35" with 2 gives 435. ".5" and "5." are accepted, "." and an
  // empty text are not, and there is no place for a sign, so a result is never negative. Nine
  // whole digits at most keep the results exact.
  const m = /^(\d{0,9})(?:\.(\d*))?$/.exec(text);
  if (!m || (m[1] === '' && !m[2])) return null;
  const fraction = m[2] ?? '';
  // Length counts, not value: "1.2500" with 3 decimals is refused although its last zero adds
  // nothing.
  if (fraction.length > decimals) return null;
  return Number(m[1] || '0') * 10 ** decimals + Number(fraction.padEnd(decimals, '0'));
}

/** A moment written "YYYY-MM-DD HH:MM:SS" that exists on the calendar. */
export function moment(value: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
    // `Date.UTC` rolls impossible days over instead of failing: 30 February becomes 1 or 2 March,
    // so the month no longer matches and the text is refused. The value is returned as typed, and
    // its fixed width makes text order the same as time order.
    const day = new Date(Date.UTC(y, mo - 1, d));
    if (day.getUTCMonth() === mo - 1 && day.getUTCDate() === d && h <= 23 && mi <= 59 && s <= 59) return value;
  }
  throw new ApiError(400, 'receiptTime');
}

/**
 * The moment a picked time names: the instant a page sent beside it (in the phone's zone), else,
 * from a page that sends none, the text read on the server's clock.
 */
function pickedMoment(time: string, instant: string | undefined): number {
  const at = instant === undefined || instant === '' ? (momentOf(time) ?? Date.parse(time.replace(' ', 'T'))) : instantMoment(instant);
  if (at === null || Number.isNaN(at)) throw new ApiError(400, 'receiptTime');
  return at;
}

/** Goods type ids as a page joins them: each one of the list, a repeated one counted once. */
async function goodsTypeIds(db: Db, textValue: string): Promise<string> {
  if (!/^\d{1,9}(,\d{1,9})*$/.test(textValue)) throw new ApiError(400, 'goodsTypeUnknown');
  const ids = [...new Set(textValue.split(',').map(Number))];
  if ((await knownGoodsTypes(db, ids)) !== ids.length) throw new ApiError(400, 'goodsTypeUnknown');
  return ids.join(',');
}

/**
 * Both bounds are allowed values. A text that `units` could not read arrives as null and gets the
 * same refusal as a number out of range.
 */
function within(value: number | null, min: number, max: number, refusal: MessageName): number {
  if (value === null || value < min || value > max) throw new ApiError(400, refusal);
  return value;
}

async function receiptOf(db: Db, f: ReceiptInput): Promise<Receipt> {
  for (const size of [f.chang, f.kuan, f.gao]) within(units(size, 3), 1, 1_000_000, 'receiptSize');
  return {
    type: f.type,
    orderNumber: f.orderNumber ?? '',
    fromName: f.fromName,
    fromPhone: f.fromPhone,
    toName: f.toName,
    toPhone: f.toPhone,
    num: within(f.num, 1, packagesMax, 'receiptPackages'),
    typeIds: await goodsTypeIds(db, f.typeIds),
    weightKg: within(units(f.weight, 3), 0, 1500, 'receiptWeight'),
    chang: f.chang,
    kuan: f.kuan,
    gao: f.gao,
    fromAddress: f.fromAddress,
    rkTime: moment(f.rkTime),
    rkAt: pickedMoment(f.rkTime, f.rkInstant),
    freightCents: within(units(f.freightPrice, 2), 0, 10_000_000_000, 'receiptFreight'),
  };
}

const userOf = (ctx: OperationContext) => ctx.user?.id ?? null;

const setCompartmentStore = defineOperation('setCompartmentStore', { ...receiptFields, toAddress: optional(text(500)) }, async (input, ctx) => {
  const id = await receive(ctx.db, await staffSite(ctx, 1), userOf(ctx), await receiptOf(ctx.db, input), ctx.now);
  return { data: { id }, msg: message('siteOrderStored', ctx.language) };
});

// The main warehouse's receipt is either an order a sub-warehouse shipped (its id alone) or a form;
// the form's fields are checked only when no id is sent.
const formFields = Object.fromEntries(Object.keys(receiptFields).map((name) => [name, z.unknown().optional()])) as Record<
  keyof typeof receiptFields,
  z.ZodOptional<z.ZodUnknown>
>;

const zcSaveOrder = defineOperation('zcSaveOrder', { id: optional(id()), ...formFields, zcAddress: optional(text(500)) }, async (input, ctx) => {
  const site = await staffSite(ctx, 2);
  if (input.id !== undefined) {
    await storeAtMain(ctx.db, site, input.id, ctx.now);
    return { data: { id: input.id }, msg: message('siteOrderStored', ctx.language) };
  }
  const form = receiptSchema.safeParse(input);
  if (!form.success) throw inputError(form.error, input);
  const id = await receive(ctx.db, site, userOf(ctx), await receiptOf(ctx.db, form.data), ctx.now);
  return { data: { id }, msg: message('siteOrderStored', ctx.language) };
});

// ---- Shipments, branch and refunds --------------------------------------------------------------

const mode = () => oneOf([1, 2, 3, 4]);

/** A plate or flight number: typed, not blank (the body limit bounds it), refused with its own message past the shared limit. */
const plateField = () => typed(4096);

function plateAsTyped(plate: string): string {
  if (plateLength(plate) > PLATE_MAX_LENGTH) throw new ApiError(400, 'plateTooLong', String(PLATE_MAX_LENGTH));
  return plate;
}

/** A shipment as either leg's form sends it. */
const shipmentOf = (mode: Shipment['mode'], plate: string, time: string, instant: string | undefined): Shipment => ({
  mode,
  plate: plateAsTyped(plate),
  time: moment(time),
  moment: pickedMoment(time, instant),
});

const setOutbound = defineOperation(
  'setOutbound',
  { id: id(), shipping: mode(), plate: plateField(), zcAddress: optional(text(500)), fhTime: typed(19), fhInstant: optional(z.string().max(40)) },
  async (input, ctx) => {
    const shipment = shipmentOf(input.shipping, input.plate, input.fhTime, input.fhInstant);
    await shipToMain(ctx.db, await staffSite(ctx, 1), input.id, shipment, ctx.now);
    return { data: null, msg: message('siteOrderShipped', ctx.language) };
  },
);

const setZcCk = defineOperation(
  'setZcCk',
  { id: id(), zcShipping: mode(), zcPlate: plateField(), zcTime: typed(19), zcInstant: optional(z.string().max(40)), branchesId: id() },
  async (input, ctx) => {
    const shipment = shipmentOf(input.zcShipping, input.zcPlate, input.zcTime, input.zcInstant);
    await shipToBranch(ctx.db, await staffSite(ctx, 2), input.id, shipment, input.branchesId, ctx.now);
    return { data: null, msg: message('siteOrderShipped', ctx.language) };
  },
);

const wdRk = defineOperation('wdRk', { id: id() }, async (input, ctx) => {
  await receiveAtBranch(ctx.db, await staffSite(ctx, 3), input.id, ctx.now);
  return { data: null, msg: message('siteOrderReceived', ctx.language) };
});

const completeOrder = defineOperation('completeOrder', { id: id() }, async (input, ctx) => {
  await handOver(ctx.db, await staffSite(ctx, 3), input.id, ctx.now);
  return { data: null, msg: message('siteOrderHandedOver', ctx.language) };
});

/** Every site type's refund: `status` 5 requests it, 6 completes it. */
function refund(name: 'setStoreOrderRefund' | 'zcRefundOrder' | 'wdRefundOrder', kind: SiteKind) {
  return defineOperation(name, { id: id(), status: oneOf([5, 6]) }, async (input, ctx) => {
    const site = await staffSite(ctx, kind);
    if (input.status === 5) await requestRefund(ctx.db, site, input.id);
    else await completeRefund(ctx.db, site, input.id);
    return { data: null, msg: message(input.status === 5 ? 'refundRequested' : 'refundCompleted', ctx.language) };
  });
}

/**
 * The operations are not exported one by one, so a new one has to be added to this list to be
 * reachable from outside the module.
 */
export const operations = [
  siteList('getStoreOrderList', 1),
  siteList('queryZcMyOrder', 2),
  siteList('queryWdMyOrder', 3),
  chooserList('getXzOrderList', 1),
  chooserList('queryZcXzOrder', 2),
  getStoreOrderDetail,
  setCompartmentStore,
  zcSaveOrder,
  setOutbound,
  setZcCk,
  wdRk,
  completeOrder,
  refund('setStoreOrderRefund', 1),
  refund('zcRefundOrder', 2),
  refund('wdRefundOrder', 3),
];
