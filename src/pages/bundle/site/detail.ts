// Site order detail: one order in full and what the staff member's site may do with it next. A
// branch scans arriving packages, receives the order and hands it over; every site requests and
// completes refunds of offline orders. After the backend accepts a move the page sets the new state
// itself, so the bar, the footer and the tip follow without asking for the order again.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import type { PackageRecord, SiteOrderRecord } from '../../../backend/contract';
import type { TextKey } from '../../../locale';
import { siteOrderOf } from '../../../domain/sites/siteForms';
import { confirmedCount, detailBadge, isEmpty, routeOf, siteTypeOf, type Route, type SiteType } from '../../../domain/sites/siteRow';
import { createMyModal, type MyModal } from '../../../services/myModal';
import { createPermissionPrompt, type PermissionPrompt } from '../../../services/permissionPrompt';
import { createRecordLoad, type RecordLoad } from '../../../services/recordLoad';
import { createPageScans, type PageScans } from '../../../domain/sites/pageScans';
import { scrollTint } from '../../../services/scrollTint';
import { createSending, type Sending } from '../../../services/sending';
import { readNumber, readShownTime } from '../../../backend/read';
import { packageCodes, printLabels, printWaybill, shippedLeg } from '../../../domain/sites/documents';
import { createPickupScan, type PickupScan } from '../../../domain/sites/pickupScan';

/** The states a detail rule reads; numbers may come as text. */
export type DetailFields = Pick<SiteOrderRecord, 'type' | 'status' | 'zcStatus' | 'num'>;

/** myModal types: the refund question of each site type, and the hand-over question. */
export const REFUND_MODAL: Readonly<Record<SiteType, 3 | 5 | 6>> = { 1: 3, 2: 5, 3: 6 };
export const HANDOVER_MODAL = 4;
/** Whose refund a confirmed refund question asks for, by its type. */
const REFUND_SITE: Readonly<Record<number, SiteType>> = { 3: 1, 5: 2, 6: 3 };

export type FooterButton = 'refundFinish' | 'deliver' | 'scan' | 'store';

export const FOOTER_TEXT: Readonly<Record<FooterButton, TextKey>> = {
  refundFinish: 'detail.chargebackFinish',
  deliver: 'detail.deliver',
  scan: 'delivery.scancode',
  store: 'site.menu2',
};

// 0 stands for "not set" in these fields, as it does for the site order row.
const num = (value: unknown): number | null => (isEmpty(value) ? null : readNumber(value));

/** Whether the bar offers a refund: only offline orders, and only in the states a site can still refund. */
export function canRequestRefund(detail: DetailFields, site: SiteType): boolean {
  if (num(detail.type) !== 2) return false;
  if (site === 1) return num(detail.status) === 1;
  const zc = num(detail.zcStatus);
  return site === 2 ? zc === 1 || zc === 2 : zc === 3 || zc === 4;
}

/** The bar's right-hand text: "chargeback" when a refund can be asked for, else the order's state (or nothing). */
export function barText(detail: DetailFields, site: SiteType): TextKey | null {
  return canRequestRefund(detail, site) ? 'detail.chargeback' : detailBadge(detail, site);
}

/** The footer's buttons, in the order they stand. */
export function footerButtons(detail: DetailFields, site: SiteType, confirmNum: number): FooterButton[] {
  const buttons: FooterButton[] = [];
  const zc = num(detail.zcStatus);
  if (site === 1 ? num(detail.status) === 5 : zc === 6) buttons.push('refundFinish');
  if (site === 3) {
    if (zc === 4) buttons.push('deliver');
    if (zc === 3) buttons.push(confirmNum < (num(detail.num) ?? 0) ? 'scan' : 'store');
  }
  return buttons;
}

/** The tip under a branch's package lines while packages are missing: call the merchant of an online order, else receive it as it is. */
export function supplementTip(detail: DetailFields & Pick<SiteOrderRecord, 'zcPackageList'>, site: SiteType, confirmNum: number): 'call' | 'receive' | null {
  if (site !== 3 || !Array.isArray(detail.zcPackageList) || detail.zcPackageList.length === 0) return null;
  if (num(detail.zcStatus) !== 3 || confirmNum >= (num(detail.num) ?? 0)) return null;
  return num(detail.type) === 1 ? 'call' : 'receive';
}

export interface SiteDetailState {
  id: string;
  /** Site type; 1 when the query names none. */
  type: SiteType;
  bgColor: string;
  /** Null until the order has loaded; the page shows nothing of it before. */
  detail: SiteOrderRecord | null;
  confirmNum: number;
  readonly permissionID: string;
}

type Control = 'barTap' | 'refundFinishTap' | 'deliverTap' | 'scanTap' | 'storeTap';

export interface SiteDetailPage extends PageModel<SiteDetailState> {
  load: RecordLoad;
  myModal: MyModal;
  authPrompt: PermissionPrompt;
  sending: Sending<Control>;
  /** The scanner is open or its code is being confirmed. */
  scanning(): boolean;
  barText(): string;
  footer(): FooterButton[];
  tip(): 'call' | 'receive' | null;
  /**
   * The package lines the site sees: the branch's at a branch, else the main warehouse's (a
   * sub-warehouse, which prints the labels, sees its codes and which of them arrived there).
   */
  packages(): PackageRecord[];
  route(): Route | null;
  /** The storage time on this phone's clock. */
  storageTime(): string;
  /** The transport mode's text, or '' when the order has not been shipped. */
  transport(): string;
  orderTypeText(): string;
  onLoad(query: Query): void;
  onPageScroll(offset: number): void;
  back(): void;
  barTap(): void;
  footerTap(button: FooterButton): void;
  refundFinishTap(): void;
  deliverTap(): void;
  scanTap(): void;
  /** Scans of this order waiting on the device, and those refused at replay. */
  scans: PageScans;
  onUnload(): void;
  storeTap(): void;
  tipTap(): void;
  // Documents: labels while the order has package codes, the waybill once it is shipped.
  canPrintLabels(): boolean;
  canPrintWaybill(): boolean;
  printLabelsTap(): void;
  printWaybillTap(): void;
  /** A branch's "Scan pickup code" for an online order waiting here; opened with `pickup`, it asks the hand-over at once. */
  pickup: PickupScan;
  canScanPickup(): boolean;
}

export function createSiteDetailPage(ctx: PageContext): SiteDetailPage {
  const authPrompt = createPermissionPrompt(ctx, () => {
    const phone = String(state.detail?.phone ?? '').trim();
    if (phone !== '') ctx.platform.dialler.call(phone);
  });
  const state = reactive<SiteDetailState>({
    id: '',
    type: 1,
    bgColor: scrollTint(0),
    detail: null,
    confirmNum: 0,
    get permissionID() {
      return authPrompt.state.permissionID;
    },
  });
  const sending = createSending(ctx, ['barTap', 'refundFinishTap', 'deliverTap', 'scanTap', 'storeTap'] as const);
  const scan = reactive({ open: false });

  const pickup = createPickupScan(ctx, {
    orderId: () => state.id,
    handedOver: () => {
      if (state.detail) state.detail.zcStatus = 5;
    },
  });
  const canScanPickup = (): boolean => state.type === 3 && num(state.detail?.zcStatus) === 4 && num(state.detail?.type) === 1;
  let pickupCode = '';

  function take(record: SiteOrderRecord): void {
    state.detail = record;
    state.confirmNum = confirmedCount(record.zcPackageList);
    if (pickupCode !== '' && canScanPickup()) pickup.ask(state.id, pickupCode);
    pickupCode = '';
  }

  const load = createRecordLoad(ctx, (answered) => {
    ctx.request('getStoreOrderDetail', { id: state.id }, (res) => {
      const record = siteOrderOf(res.data);
      if (!record) return;
      take(record);
      answered();
    });
  });

  const toastMsg = (msg: unknown): void => {
    if (typeof msg === 'string' && msg !== '') ctx.ui.toast({ title: msg, icon: 'none' });
  };

  /** What follows a move the backend accepted: the page writes the new state and shows the answer. */
  const accepted =
    (apply: (d: SiteOrderRecord) => void) =>
    (res: { msg?: string }): void => {
      if (state.detail) apply(state.detail);
      toastMsg(res.msg);
    };

  /** A refund step at a site: 5 asks for it, 6 completes it; the main-warehouse side shows them as 6 and 7. */
  function refund(control: Control, site: SiteType, status: 5 | 6): void {
    if (!state.detail) return;
    const fields = { id: state.id, status };
    if (site === 1)
      sending.request(
        control,
        'setStoreOrderRefund',
        fields,
        accepted((d) => (d.status = status)),
      );
    else {
      const done = accepted((d) => (d.zcStatus = status === 5 ? 6 : 7));
      if (site === 2) sending.request(control, 'zcRefundOrder', fields, done);
      else sending.request(control, 'wdRefundOrder', fields, done);
    }
  }

  function handOver(): void {
    if (!state.detail) return;
    sending.request(
      'deliverTap',
      'completeOrder',
      { id: state.id },
      accepted((d) => (d.zcStatus = 5)),
    );
  }

  function receive(control: string): void {
    if (!state.detail || sending.busy.storeTap) return;
    if (!ctx.guard(control)) return;
    sending.request(
      'storeTap',
      'wdRk',
      { id: state.id },
      accepted((d) => (d.zcStatus = 4)),
    );
  }

  // One answer to both questions, by the type the confirmation carries; printing (1, 2) has none.
  const myModal = createMyModal(ctx, (type) => {
    if (type === HANDOVER_MODAL) handOver();
    const site = REFUND_SITE[type];
    if (site !== undefined) refund('barTap', site, 5);
  });

  const reloadOrder = () =>
    ctx.request('getStoreOrderDetail', { id: state.id }, (again) => {
      const record = siteOrderOf(again.data);
      if (record) take(record);
    });
  const scans = createPageScans(ctx, 'smZcPackage', () => state.id, reloadOrder);

  function scanTap(): void {
    const d = state.detail;
    if (!d || scan.open || sending.busy.scanTap) return;
    if (!ctx.guard('scanTap')) return;
    scan.open = true;
    void ctx.platform.scanner
      .scan()
      .catch(() => null)
      .then((code) => {
        scan.open = false;
        const text = typeof code === 'string' ? code.trim() : '';
        if (text === '') return;
        // In a dead spot the scan waits on the device and goes out when the network is back.
        if (scans.offline()) return scans.add(text);
        // Naming the order makes a package of another order a refusal instead of a success that changes nothing here.
        const key = scans.newKey();
        sending.request(
          'scanTap',
          'smZcPackage',
          { id: text, orderId: state.id, idempotencyKey: key },
          (res) => {
            reloadOrder();
            toastMsg(res.msg);
          },
          { onUnanswered: () => scans.add(text, { key }) },
        );
      });
  }

  const detailOrEmpty = (): DetailFields & Pick<SiteOrderRecord, 'zcPackageList'> =>
    state.detail ?? { type: 2, status: null, zcStatus: null, num: 0, zcPackageList: [] };

  const page: SiteDetailPage = {
    state,
    load,
    scans,
    onUnload: () => scans.stop(),
    myModal,
    authPrompt,
    sending,
    scanning: () => scan.open || sending.busy.scanTap,
    barText() {
      if (!state.detail) return '';
      const key = barText(state.detail, state.type);
      return key ? ctx.t(key) : '';
    },
    footer: () => (state.detail ? footerButtons(state.detail, state.type, state.confirmNum) : []),
    tip: () => supplementTip(detailOrEmpty(), state.type, state.confirmNum),
    route: () => (state.detail ? routeOf(state.detail) : null),
    storageTime: () => readShownTime(state.detail?.rkInstant, state.detail?.rkTime),
    packages() {
      const d = state.detail;
      const list = state.type === 3 ? d?.zcPackageList : d?.packageList;
      return Array.isArray(list) ? list : [];
    },
    transport() {
      const d = state.detail;
      const mode = num(d?.zcShipping) ?? num(d?.shipping);
      return mode !== null && mode >= 1 && mode <= 4 ? ctx.t(`siteOrder.transport${mode as 1 | 2 | 3 | 4}`) : '';
    },
    orderTypeText() {
      const type = num(state.detail?.type);
      return type === 1 || type === 2 || type === 3 ? ctx.t(`store.type${type}`) : '';
    },
    pickup,
    canScanPickup,
    onLoad(q) {
      state.id = q.id ?? '';
      pickupCode = q.pickup ?? '';
      if (q.type !== undefined && q.type !== '') state.type = siteTypeOf(q.type);
      load.start();
    },
    onPageScroll(offset) {
      state.bgColor = scrollTint(offset);
    },
    back() {
      ctx.nav.back();
    },
    barTap() {
      const d = state.detail;
      if (!d || sending.busy.barTap || !canRequestRefund(d, state.type)) return;
      myModal.open({ type: REFUND_MODAL[state.type], content: ctx.t('order.orderDetailsTips1') });
    },
    footerTap(button) {
      if (button === 'refundFinish') page.refundFinishTap();
      else if (button === 'deliver') page.deliverTap();
      else if (button === 'scan') page.scanTap();
      else page.storeTap();
    },
    refundFinishTap() {
      const d = state.detail;
      if (!d || !footerButtons(d, state.type, state.confirmNum).includes('refundFinish')) return;
      refund('refundFinishTap', state.type, 6);
    },
    deliverTap() {
      const d = state.detail;
      if (!d || sending.busy.deliverTap || !footerButtons(d, state.type, state.confirmNum).includes('deliver')) return;
      myModal.open({ type: HANDOVER_MODAL, content: ctx.t('detail.deliverTips') });
    },
    scanTap,
    canPrintLabels: () => !!state.detail && packageCodes(state.detail).length > 0,
    canPrintWaybill: () => !!state.detail && shippedLeg(state.detail) !== null,
    printLabelsTap() {
      if (state.detail && ctx.guard('printLabelsTap')) void printLabels(ctx, state.detail);
    },
    printWaybillTap() {
      const leg = state.detail ? shippedLeg(state.detail) : null;
      if (state.detail && leg && ctx.guard('printWaybillTap')) void printWaybill(ctx, { leg, orders: [state.detail] });
    },
    storeTap: () => receive('storeTap'),
    tipTap() {
      const tip = page.tip();
      if (tip === 'receive') {
        receive('tipTap');
        return;
      }
      if (tip !== 'call') return;
      authPrompt.state.permissionID = 'CALL_PHONE';
      // The prompt opens once it shows the new permission's explanation.
      void ctx.nextRender().then(() => authPrompt.open());
    },
  };
  return page;
}
