// Outbound shipment: one stored order, picked in the order chooser, sent onward under a transport
// mode, a plate or flight number and a shipping time. A sub-warehouse ships to the main warehouse;
// the main warehouse ships to an online order's own branch or to one picked in the branch chooser.
import { reactive } from 'vue';
import type { PageContext, PageModel, PagePath, Query } from '../../../app/context';
import type { Id, SiteOrderRecord, TransportMode } from '../../../backend/contract';
import type { TextKey } from '../../../locale/keys';
import { trilingual } from '../../../locale';
import { shipmentBadge, siteTypeOf, type BadgeRule, type SiteType } from '../../../domain/sites/siteRow';
import { listenChooseSite } from '../../../domain/orders/chooseSite';
import { listenDeliveryOrder, openOrderChooser } from '../../../domain/sites/deliveryOrder';
import { scrollTint } from '../../../services/scrollTint';
import { BACK_DELAY_MS, loadMainAddress, PLATE_MAX_LENGTH, plateLength, siteOrderOf } from '../../../domain/sites/siteForms';
import { offerDocuments } from '../../../domain/sites/documents/offer';
import { createSending, type Sending } from '../../../services/sending';
import {
  dayList,
  HOUR_SLOTS,
  initialWheel,
  restoreWheel,
  savedWheel,
  sentInstant,
  sentTime,
  slotPicker,
  type WheelPosition,
} from '../../../domain/sites/timeSlots';
import { readFields, readId, readText } from '../../../backend/read';
import { SITE_DETAIL_PATH } from './index';
import { TRANSPORT_KEYS } from './order';

export const BRANCH_CHOOSER_PATH = 'pages/bundle/order/site' satisfies PagePath;

/** Car, plane, ship, train: position + 1 is the transport mode sent. */
export const SHIP_MODE_KEYS = TRANSPORT_KEYS.slice(1) as readonly TextKey[];

/** The transport mode of a tag position; null when none is chosen. */
export function shippingOf(current1: number | ''): TransportMode | null {
  return current1 === '' || current1 < 0 || current1 > 3 ? null : ((current1 + 1) as TransportMode);
}

/** A transport tag position kept across a reload, or none when it names no tag. */
export function keptMode(value: unknown): number | '' {
  return typeof value === 'number' && shippingOf(value) !== null ? value : '';
}

export const isOnlineOrder = (order: Pick<SiteOrderRecord, 'type'> | ''): boolean => order !== '' && Number(order.type) === 1;

export interface DeliveryState {
  applicationLocale: string;
  type: string;
  id: string;
  bgColor: string;
  detail: SiteOrderRecord | '';
  value: WheelPosition;
  date: '' | WheelPosition;
  dateList: string[];
  timeList: readonly string[];
  typeList: readonly TextKey[];
  current1: number | '';
  plate: string;
  fhTime: string;
  address1: string;
  address2: string;
  branchesId: Id | '';
  /** The time picker is open. */
  timeShow: boolean;
}

type Checked = Pick<DeliveryState, 'detail' | 'current1' | 'plate' | 'fhTime' | 'address1' | 'address2' | 'branchesId'>;

/** The first reason the shipment cannot go yet, as the toast's text key; null when it can. */
export function refusalOf(state: Checked, site: SiteType): TextKey | 'siteShip.plateTooLong' | null {
  if (state.detail === '') return 'delivery.deliveryOrderTips';
  if (shippingOf(state.current1) === null) return 'delivery.transportTips';
  if (state.plate.trim() === '') return 'delivery.flightPlaceHolder';
  if (plateLength(state.plate) > PLATE_MAX_LENGTH) return 'siteShip.plateTooLong';
  if (state.fhTime === '') return 'delivery.timePlaceHolder';
  if (site === 1) return state.address2 === '' ? 'delivery.address2Tips' : null;
  if (state.address1 === '') return 'delivery.address2Tips';
  // A destination named without its branch id cannot be sent.
  if (state.address2 === '' || state.branchesId === '') return 'delivery.chooseAddressTips';
  return null;
}

export interface DeliveryPage extends PageModel<DeliveryState> {
  sending: Sending<'deliveryTap'>;
  siteType(): SiteType;
  badge(): BadgeRule;
  /** Whether the receiver row leads to the branch chooser. */
  receiverOpen(): boolean;
  onLoad(query: Query): void;
  onPageScroll(offset: number): void;
  back(): void;
  orderTap(): void;
  detailTap(): void;
  transportTap(index: number): void;
  receiverTap(): void;
  timeTap(): void;
  timeChange(positions: readonly number[]): void;
  timeCancel(): void;
  timeConfirm(): void;
  deliveryTap(): void;
  saveInputs(): Record<string, unknown>;
  restoreInputs(saved: unknown): void;
}

export function createDeliveryPage(ctx: PageContext): DeliveryPage {
  const state = reactive<DeliveryState>({
    applicationLocale: '',
    type: '',
    id: '',
    bgColor: 'rgba(38,104,230,0)',
    detail: '',
    ...initialWheel(),
    dateList: [],
    timeList: HOUR_SLOTS,
    typeList: SHIP_MODE_KEYS,
    current1: '',
    plate: '',
    fhTime: '',
    address1: '',
    address2: '',
    branchesId: '',
    timeShow: false,
  });
  const siteType = () => siteTypeOf(state.type);
  const sending = createSending(ctx, ['deliveryTap']);
  const picker = slotPicker(state);

  function loadOrder(id: string): void {
    state.id = id;
    ctx.request('getStoreOrderDetail', { id }, (res) => {
      const record = siteOrderOf(res.data);
      // A later pick wins over an earlier one still on its way.
      if (!record || state.id !== id) return;
      state.detail = record;
      if (siteType() === 1) state.address1 = String(record.toAddress ?? '');
      else if (isOnlineOrder(record)) {
        // An online order goes to its shopper's branch, whatever was picked before.
        state.address2 = String(record.branName ?? '');
        state.branchesId = record.branchesId ?? '';
      }
    });
  }

  function shipped(msg: unknown, record: SiteOrderRecord, sent: { transport: TransportMode; plate: string; shipTime: string }): void {
    if (typeof msg === 'string' && msg !== '') ctx.ui.toast({ title: msg, icon: 'none' });
    // The page it returns to offers the waybill, written with what was sent: the record predates it.
    const leg = siteType() === 1 ? 'sub' : 'main';
    offerDocuments(ctx, { kind: 'waybill', leg, orders: [record], sent: { ...sent, from: state.address1, to: state.address2 } });
    ctx.timers.setTimeout(() => ctx.nav.back(), BACK_DELAY_MS);
  }

  return {
    state,
    sending,
    siteType,
    badge: () => shipmentBadge(siteType()),
    receiverOpen: () => siteType() === 2 && !isOnlineOrder(state.detail),
    onLoad(query) {
      state.applicationLocale = ctx.locale.current();
      state.type = query.type ?? '';
      state.dateList = dayList(Date.now());
      loadMainAddress(ctx, state.applicationLocale, (address) => {
        if (siteType() === 1) state.address2 = address;
        else state.address1 = address;
      });
      listenDeliveryOrder(ctx, loadOrder);
      listenChooseSite(ctx, (branch) => {
        if (!branch) return;
        state.branchesId = branch.id;
        state.address2 = trilingual(branch, 'name', state.applicationLocale);
      });
    },
    onPageScroll(offset) {
      state.bgColor = scrollTint(offset);
    },
    back() {
      ctx.nav.back();
    },
    orderTap() {
      openOrderChooser(ctx, siteType() === 1 ? 1 : 3);
    },
    detailTap() {
      if (state.detail === '') return;
      ctx.nav.open(SITE_DETAIL_PATH, { id: String(state.detail.id) });
    },
    transportTap(index) {
      if (shippingOf(index) !== null) state.current1 = index;
    },
    receiverTap() {
      if (siteType() === 2 && !isOnlineOrder(state.detail)) ctx.nav.open(BRANCH_CHOOSER_PATH);
    },
    timeTap: picker.open,
    timeChange: picker.change,
    timeCancel: picker.cancel,
    timeConfirm() {
      state.fhTime = picker.confirm(state.dateList, state.timeList);
    },
    saveInputs: () => ({
      id: state.id,
      current1: state.current1,
      plate: state.plate,
      fhTime: state.fhTime,
      wheel: savedWheel(state),
      // Only the main warehouse picks a destination; a sub-warehouse's is the setting's address.
      ...(siteType() === 2 ? { branch: { id: state.branchesId, name: state.address2 } } : {}),
    }),
    restoreInputs(saved) {
      const kept = readFields(saved);
      state.current1 = keptMode(kept.current1);
      state.plate = readText(kept.plate);
      state.fhTime = readText(kept.fhTime);
      restoreWheel(state, kept.wheel, state.dateList.length, state.timeList.length);
      const branch = readFields(kept.branch);
      // The id goes out as the branch list gave it (a number), so it is kept as it was.
      const branchId = typeof branch.id === 'number' && Number.isFinite(branch.id) ? branch.id : readId(branch.id);
      if (siteType() === 2 && branchId !== null) {
        state.branchesId = branchId;
        state.address2 = readText(branch.name);
      }
      // The picked order comes again from the backend (an online one brings its own branch).
      const id = readId(kept.id);
      if (id !== null) loadOrder(id);
    },
    deliveryTap() {
      if (!ctx.guard('deliveryTap')) return;
      const site = siteType();
      const refusal = refusalOf(state, site);
      const shipping = shippingOf(state.current1);
      if (refusal || shipping === null || state.detail === '') {
        const title =
          refusal === 'siteShip.plateTooLong'
            ? ctx.t(refusal, { max: PLATE_MAX_LENGTH, n: plateLength(state.plate) })
            : ctx.t(refusal ?? 'delivery.transportTips');
        ctx.ui.toast({ title, icon: 'none' });
        return;
      }
      // The time sent is the one shown, so a wheel moved and then cancelled changes nothing.
      const time = sentTime(state.fhTime);
      const record = state.detail;
      const id = record.id;
      const sent = { transport: shipping, plate: state.plate, shipTime: time };
      if (site === 1) {
        const fields = { id, shipping, plate: state.plate, zcAddress: state.address2, fhTime: time, fhInstant: sentInstant(time) };
        sending.request('deliveryTap', 'setOutbound', fields, (res) => shipped(res.msg, record, sent), { leaving: true });
      } else if (state.branchesId !== '') {
        const fields = { id, zcShipping: shipping, zcPlate: state.plate, zcTime: time, zcInstant: sentInstant(time), branchesId: state.branchesId };
        sending.request('deliveryTap', 'setZcCk', fields, (res) => shipped(res.msg, record, sent), { leaving: true });
      }
    },
  };
}
