// What the staff forms (receipt, shipment, refund form) and the site order detail share when they
// load a site order or the main warehouse's address, and how they leave once a form was accepted.
import type { PageContext } from '../../app/context';
import type { SiteOrderRecord } from '../../backend/contract';
import { trilingual } from '../../locale';

/** The setting that holds the main warehouse's address. */
export const MAIN_ADDRESS_CODE = 25;
/** A form accepted, its page goes back this long after showing the answer. */
export const BACK_DELAY_MS = 1000;

/** A site order record as a page can use it; null for an answer that is not one. */
export function siteOrderOf(value: unknown): SiteOrderRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? (value as SiteOrderRecord) : null;
}

/** Asks for the main warehouse's address and hands it over in the page's language. */
export function loadMainAddress(ctx: Pick<PageContext, 'request'>, locale: string, onAddress: (address: string) => void): void {
  ctx.request('getCode', { code: MAIN_ADDRESS_CODE }, (res) => onAddress(trilingual(res.data, 'value', locale)));
}

// The plate or flight number's limit is the backend's own: the field and the shipment judge by it.
export { PLATE_MAX_LENGTH, plateLength } from '../../backend/shared';
