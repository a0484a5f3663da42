// What the staff pages call: "Print labels" and "Print waybill". Light: the PDF code loads on the
// first tap (./render), so nothing of it joins the start-up or a page's own code.
import type { PageContext } from '../../../app/context';
import type { SiteOrderRecord, TransportMode } from '../../../backend/contract';
import type { TextKey } from '../../../locale/keys';
import type { FontFiles } from './fonts';
import { labelOrderOf, type LabelSize, type LabelTexts } from './labelData';
import { waybillOf, type WaybillInput, type WaybillTexts } from './waybillData';

export { packageCodes } from './labelData';
export { shippedLeg, type Leg } from './waybillData';

type DocsContext = Pick<PageContext, 't' | 'ui' | 'platform'>;

const FONT_TIMEOUT_MS = 60_000;
// The slices once fetched stay for the next document, per platform (tests run several).
const fontFiles = new WeakMap<DocsContext['platform'], FontFiles>();
const loadRender = () => import('./render');

function tons(ctx: DocsContext): (weight: string) => string {
  return (weight) => ctx.t('staffDocs.tons', { w: weight });
}

function labelTexts(ctx: DocsContext): LabelTexts {
  const t = (key: TextKey) => ctx.t(key);
  return {
    orderNo: t('staffDocs.orderNo'),
    package: (n, total) => ctx.t('staffDocs.package', { n, total }),
    weight: t('staffDocs.weight'),
    sender: t('staffDocs.sender'),
    receiver: t('staffDocs.receiver'),
    destination: t('staffDocs.destination'),
  };
}

function waybillTexts(ctx: DocsContext): WaybillTexts {
  return {
    ...labelTexts(ctx),
    title: ctx.t('staffDocs.waybillTitle'),
    printedAt: ctx.t('staffDocs.printedAt'),
    from: ctx.t('staffDocs.from'),
    to: ctx.t('staffDocs.to'),
    transport: ctx.t('staffDocs.transport'),
    plate: ctx.t('staffDocs.plate'),
    shipTime: ctx.t('staffDocs.shipTime'),
    totals: ctx.t('staffDocs.totals'),
    packages: ctx.t('staffDocs.packages'),
    signShipper: ctx.t('staffDocs.signShipper'),
    signCarrier: ctx.t('staffDocs.signCarrier'),
    signReceiver: ctx.t('staffDocs.signReceiver'),
    date: ctx.t('staffDocs.date'),
  };
}

const MODE_KEYS = { 1: 'siteOrder.transport1', 2: 'siteOrder.transport2', 3: 'siteOrder.transport3', 4: 'siteOrder.transport4' } as const;

/** Makes the document with the loading mask up, then hands it on; a failure says so and leaves the page as it was. */
async function makeAndShare(
  ctx: DocsContext,
  name: string,
  make: (render: Awaited<ReturnType<typeof loadRender>>, files: FontFiles) => Promise<Uint8Array>,
): Promise<void> {
  ctx.ui.showLoading(ctx.t('staffDocs.preparing'));
  let bytes: Uint8Array;
  try {
    const render = await loadRender();
    let files = fontFiles.get(ctx.platform);
    if (!files) fontFiles.set(ctx.platform, (files = render.servedFontFiles((url) => ctx.platform.http.download(url, FONT_TIMEOUT_MS))));
    bytes = await make(render, files);
  } catch {
    ctx.ui.hideLoading();
    ctx.ui.toast({ title: ctx.t('staffDocs.failed'), icon: 'none' });
    return;
  }
  ctx.ui.hideLoading();
  const outcome = await ctx.platform.files.share({ name, type: 'application/pdf', bytes });
  if (outcome === 'saved') ctx.ui.toast({ title: ctx.t('staffDocs.saved'), icon: 'none' });
}

/** "Print labels": asks the size, then makes one label per package of the order and hands the PDF on. */
export async function printLabels(ctx: DocsContext, record: Partial<SiteOrderRecord>): Promise<void> {
  const order = labelOrderOf(record, tons(ctx));
  if (order.codes.length === 0) {
    ctx.ui.toast({ title: ctx.t('staffDocs.noPackages'), icon: 'none' });
    return;
  }
  const sizes: LabelSize[] = ['thermal', 'a4'];
  const chosen = await ctx.ui.actionSheet([ctx.t('staffDocs.sizeThermal'), ctx.t('staffDocs.sizeA4')]);
  const size = chosen === null ? undefined : sizes[chosen];
  if (!size) return;
  await makeAndShare(ctx, `labels-${order.orderNo}-${size}.pdf`, (render, files) => render.makeLabelsPdf(order, size, labelTexts(ctx), files));
}

/** "Print waybill" of a shipment: the orders it carries, the leg and what the page sent, if it just sent it. */
export async function printWaybill(ctx: DocsContext, input: Pick<WaybillInput, 'leg' | 'orders' | 'sent'>): Promise<void> {
  const waybill = waybillOf({ ...input, modes: (mode: TransportMode) => ctx.t(MODE_KEYS[mode]), tons: tons(ctx), now: new Date() });
  const first = waybill.orders[0]?.orderNo ?? '';
  await makeAndShare(ctx, `waybill-${first}.pdf`, (render, files) => render.makeWaybillPdf(waybill, waybillTexts(ctx), files));
}
