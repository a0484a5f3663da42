// What a package label shows, taken from a site order as the backend gives it. Light on purpose:
// pages import this; the PDF code and its libraries load only when a document is asked for.
import type { PackageRecord, SiteOrderRecord } from '../../../backend/contract';

export type LabelSize = 'thermal' | 'a4';

export interface LabelOrder {
  /** The shopper's order number of an online order, else the site order's own number. */
  orderNo: string;
  /** The order's weight as shown (the backend keeps no weight per package). */
  weight: string;
  sender: string;
  receiver: string;
  /** The destination branch, or where the order goes next when none is chosen yet. */
  destination: string;
  /** One label per code, in package order. */
  codes: string[];
}

/** The labels' own words, in the staff member's language; `package` words "package n of N". */
export interface LabelTexts {
  orderNo: string;
  package: (n: number, total: number) => string;
  weight: string;
  sender: string;
  receiver: string;
  destination: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const joined = (...parts: unknown[]): string =>
  parts
    .map(text)
    .filter((p) => p.trim() !== '')
    .join('  ');

/** The codes of a site order's packages: the main warehouse's list, or the branch's when that is all it has. */
export function packageCodes(record: Partial<Pick<SiteOrderRecord, 'packageList' | 'zcPackageList'>>): string[] {
  const pick = (list: unknown): PackageRecord[] =>
    Array.isArray(list) ? list.filter((p): p is PackageRecord => typeof p?.id === 'string' && p.id !== '') : [];
  const main = pick(record.packageList);
  return (main.length > 0 ? main : pick(record.zcPackageList)).map((p) => p.id);
}

/** A label's data from a site order record (answers that lack fields give empty lines, never "undefined"). */
export function labelOrderOf(record: Partial<SiteOrderRecord>, tons: (weight: string) => string): LabelOrder {
  const orderNo = text(record.orderNumber).trim() !== '' ? text(record.orderNumber) : text(record.id);
  const weight = text(record.weight);
  return {
    orderNo,
    weight: weight === '' ? '' : tons(weight),
    sender: joined(record.fromName, record.fromPhone),
    receiver: joined(record.toName, record.toPhone),
    destination: [record.branName, record.zcAddress].map(text).find((p) => p.trim() !== '') ?? '',
    codes: packageCodes(record),
  };
}
