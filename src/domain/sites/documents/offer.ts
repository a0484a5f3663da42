// A receipt or a shipment page goes back to the dashboard as soon as it has saved, so the documents
// of what it saved are offered on the page it lands on: the form leaves a one-shot notice, the
// dashboard takes it when it shows and offers "print labels" or "print waybill" until dismissed.
import type { PageContext } from '../../../app/context';
import type { Id } from '../../../backend/contract';
import { siteOrderOf } from '../siteForms';
import { printLabels, printWaybill } from './index';
import type { WaybillInput } from './waybillData';

export type DocumentsOffer =
  /** A receipt: its labels, made from the order as the backend now has it (its package codes). */
  | { kind: 'labels'; orderId: Id }
  /** A shipment: its waybill, from the order as picked and what the page sent. */
  | ({ kind: 'waybill' } & Pick<WaybillInput, 'leg' | 'orders' | 'sent'>);

export function offerDocuments(ctx: Pick<PageContext, 'notices'>, offer: DocumentsOffer): void {
  ctx.notices.post('siteDocuments', offer);
}

/** The offer a form left for this page, once; null when there is none. */
export function takeDocumentsOffer(ctx: Pick<PageContext, 'notices'>): DocumentsOffer | null {
  const value = ctx.notices.take('siteDocuments') as DocumentsOffer | undefined;
  return value?.kind === 'labels' || value?.kind === 'waybill' ? value : null;
}

/** Makes and hands on the offered document; the labels first fetch the order's package codes. */
export function printOffered(ctx: Pick<PageContext, 't' | 'ui' | 'platform' | 'request'>, offer: DocumentsOffer): void {
  if (offer.kind === 'waybill') {
    const { leg, orders, sent } = offer;
    void printWaybill(ctx, sent ? { leg, orders, sent } : { leg, orders });
    return;
  }
  ctx.request('getStoreOrderDetail', { id: offer.orderId }, (res) => {
    const record = siteOrderOf(res.data);
    if (record) void printLabels(ctx, record);
  });
}
