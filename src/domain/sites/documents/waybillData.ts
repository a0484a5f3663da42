// What a waybill shows, from the shipped site orders. Light, like labelData.ts.
import type { SiteOrderRecord, TransportMode } from '../../../backend/contract';
import { readShownTime } from '../../../backend/read';
import { labelOrderOf, type LabelOrder } from './labelData';

/** The leg a waybill covers: out of the sub-warehouse to the main warehouse, or out of the main warehouse to a branch. */
export type Leg = 'sub' | 'main';

export interface Waybill {
  from: string;
  to: string;
  transport: string;
  plate: string;
  /** The shipping time as the staff member chose it. */
  shipTime: string;
  /** When the waybill was made, in the phone's zone with its offset. */
  printedAt: string;
  totalWeight: string;
  orders: LabelOrder[];
}

export interface WaybillTexts {
  title: string;
  printedAt: string;
  from: string;
  to: string;
  transport: string;
  plate: string;
  shipTime: string;
  totals: string;
  orderNo: string;
  weight: string;
  packages: string;
  sender: string;
  receiver: string;
  signShipper: string;
  signCarrier: string;
  signReceiver: string;
  date: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM (UTC+03:00)" in the zone the device runs in. */
export function localStamp(at: Date): string {
  const offset = -at.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())} (UTC${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)})`;
}

/** The leg a shipped order's waybill is for: the main warehouse's once it left there, else the sub-warehouse's; null before either. */
export function shippedLeg(record: Partial<SiteOrderRecord>): Leg | null {
  if (record.zcShipping && typeof record.zcStatus === 'number' && record.zcStatus >= 3) return 'main';
  if (record.shipping && typeof record.status === 'number' && record.status >= 2) return 'sub';
  return null;
}

export interface WaybillInput {
  leg: Leg;
  orders: Partial<SiteOrderRecord>[];
  /** The names of the transport modes, by mode. */
  modes: (mode: TransportMode) => string;
  tons: (weight: string) => string;
  now: Date;
  /** Overrides what the records say, for a shipment just sent (its page knows it before the records do). */
  sent?: { transport?: TransportMode; plate?: string; shipTime?: string; from?: string; to?: string };
}

export function waybillOf(input: WaybillInput): Waybill {
  const first = input.orders[0] ?? {};
  const main = input.leg === 'main';
  const mode = input.sent?.transport ?? (main ? first.zcShipping : first.shipping) ?? null;
  const total = input.orders.reduce((sum, o) => sum + (Number(o.weight) || 0), 0);
  return {
    from: input.sent?.from ?? (main ? (first.zcAddress ?? '') : (first.toAddress ?? '')),
    to: input.sent?.to ?? (main ? (first.branName ?? '') : (first.zcAddress ?? '')),
    transport: mode ? input.modes(mode) : '',
    plate: input.sent?.plate ?? (main ? first.zcPlate : first.plate) ?? '',
    // In the phone's zone, as the order pages show it; the text as sent where there is no instant.
    shipTime: input.sent?.shipTime ?? (main ? readShownTime(first.zcInstant, first.zcTime) : readShownTime(first.fhInstant, first.fhTime)),
    printedAt: localStamp(input.now),
    totalWeight: input.tons(String(Math.round(total * 1000) / 1000)),
    orders: input.orders.map((o) => labelOrderOf(o, input.tons)),
  };
}
