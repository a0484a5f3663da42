// The order chooser hands the picked site order back through the app event `deliveryOrder`: the
// order's id. The receipt and shipment pages open the chooser and load the order they are handed.
import type { PageContext, PagePath } from '../../app/context';
import { readId } from '../../backend/read';

export const ORDER_CHOOSER_PATH = 'pages/bundle/site/storeOrder' satisfies PagePath;

/** Which list the chooser shows: 1 stored at a sub-warehouse, 2 sub-warehouse orders on their way to
 * the main warehouse, 3 stored at the main warehouse. */
export type ChooserKind = 1 | 2 | 3;

/** Opens the chooser showing the list of the given kind. */
export function openOrderChooser(ctx: Pick<PageContext, 'nav'>, kind: ChooserKind): void {
  ctx.nav.open(ORDER_CHOOSER_PATH, { type: String(kind) });
}

/** Makes this page the one listener of `deliveryOrder` (an earlier page's handler is replaced). */
export function listenDeliveryOrder(ctx: Pick<PageContext, 'events'>, onPick: (id: string) => void): void {
  ctx.events.listen('deliveryOrder', (value) => {
    const id = readId(value);
    if (id !== null) onPick(id);
  });
}

/** The chooser's answer: the picked order's id. */
export function emitDeliveryOrder(ctx: Pick<PageContext, 'events'>, id: string | number): void {
  ctx.events.emit('deliveryOrder', String(id));
}
