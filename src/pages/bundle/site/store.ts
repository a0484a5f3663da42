// Warehouse receipt of a sub-warehouse or the main warehouse: a new online or offline order typed in,
// or (main warehouse) a sub-warehouse order picked in the chooser, its packages scanned, then stored.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import type { GoodsTypeRecord, PackageRecord, ReceiptForm } from '../../../backend/contract';
import type { MessageKey } from '../../../locale/keys';
import { trilingual } from '../../../locale';
import { confirmedCount, siteTypeOf, type SiteType } from '../../../domain/sites/siteRow';
import { listenDeliveryOrder, openOrderChooser } from '../../../domain/sites/deliveryOrder';
import { createPermissionPrompt, type PermissionPrompt } from '../../../services/permissionPrompt';
import { scrollTint } from '../../../services/scrollTint';
import { BACK_DELAY_MS, loadMainAddress } from '../../../domain/sites/siteForms';
import { createSending, type Sending } from '../../../services/sending';
import { USER_INFO } from '../../../services/storageKeys';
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
import { readFields, readId, readShownTime, readText } from '../../../backend/read';
import { offerDocuments } from '../../../domain/sites/documents/offer';
import { createPageScans, type PageScans } from '../../../domain/sites/pageScans';

/**
 * The upper limit itself is accepted: 1.5 passes and 1.6 is refused.
 */
export const MAX_WEIGHT_TONS = 1.5;
/** Order type position of a sub-warehouse order picked in the chooser. */
export const SUB_ORDER = 2;

/**
 * FormField and emptyForm both follow this list. A new field also needs a line in formOf to be
 * sent, and one in CHECKS if it is required.
 */
export const FORM_FIELDS = [
  'orderNumber',
  'type',
  'fromName',
  'fromPhone',
  'toName',
  'toPhone',
  'num',
  'typeIds',
  'weight',
  'chang',
  'kuan',
  'gao',
  'fromAddress',
  'rkTime',
  'freightPrice',
] as const;
export type FormField = (typeof FORM_FIELDS)[number];
/** Typed values are text; a loaded order brings numbers and may bring nulls. */
export type FormValue = string | number | null | undefined;

/**
 * A package as the page keeps it: the status is already a number, whatever form the server sent it
 * in.
 */
export interface PackageLine {
  id: string | number;
  status: number;
}

/** The form, or a loaded site order with its own fields beside the form's. */
export type ReceiptDetail = Record<FormField, FormValue> & {
  id?: FormValue;
  plate?: FormValue;
  phone?: FormValue;
  toAddress?: FormValue;
  packageList?: PackageLine[];
  [field: string]: unknown;
};

export interface GoodsTypeTick extends GoodsTypeRecord {
  isCheck: boolean;
}

/**
 * The page's whole state. A typed receipt and a loaded order share `detail`, and `index` decides
 * which of the two it holds.
 */
export interface StoreState {
  type: string;
  bgColor: string;
  array: MessageKey[];
  /** Chosen order type position: 0 online, 1 offline, 2 sub-warehouse order; "" none yet. */
  index: number | '';
  /**
   * The picker's wheel position. It becomes `index` only on confirm, so a cancelled picker leaves
   * the order type alone.
   */
  indexs: [number];
  detail: ReceiptDetail;
  value: WheelPosition;
  date: '' | WheelPosition;
  dateList: string[];
  timeList: readonly string[];
  typeList: GoodsTypeTick[];
  applicationLocale: string;
  selectTypeText: string;
  address2: string;
  rkTime: string;
  id: string;
  /**
   * How many packages of the loaded order are confirmed. The footer compares it with the order's
   * package count.
   */
  confirmNum: number;
  readonly permissionID: string;
  orderTypeShow: boolean;
  goodsTypeShow: boolean;
  timeShow: boolean;
}

/**
 * Empty on this page: missing, null, 0 or "". A typed "0" is a value (a weight of 0 tons is
 * accepted), unlike the site rows' rule for states.
 */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === '';
}

/**
 * Gives every form field an empty string, so inputs never start out undefined and a sparse record
 * can be laid over it.
 */
export function emptyForm(): ReceiptDetail {
  return Object.fromEntries(FORM_FIELDS.map((field) => [field, ''])) as ReceiptDetail;
}

function weightRefused(value: unknown): boolean {
  if (isBlank(value)) return true;
  // Text is trimmed and converted, so " 1.2 " counts as 1.2. Text that is no number becomes NaN,
  // which fails both comparisons below and is refused.
  const tons = typeof value === 'string' ? Number(value.trim()) : Number(value);
  // Outside 0 to 1.5, or not a number at all.
  return !(tons >= 0 && tons <= MAX_WEIGHT_TONS);
}

/**
 * One rule of the receipt: the message to show and the test that refuses the state.
 */
interface Check {
  key: MessageKey;
  refused(state: StoreState): boolean;
}

/**
 * Builds the test for a field that only has to be filled in.
 */
const blank = (field: FormField) => (state: StoreState) => isBlank(state.detail[field]);

/** The receipt's checks in the order they are made; the first refusal is the one shown. */
export const CHECKS: readonly Check[] = [
  { key: 'store.typePlaceholder', refused: (s) => s.index === '' },
  { key: 'store.orderNumTips', refused: (s) => s.index === 0 && isBlank(s.detail.orderNumber) },
  { key: 'delivery.selectOrderTips', refused: (s) => s.index === SUB_ORDER && s.id === '' },
  { key: 'store.senderPlaceholder', refused: blank('fromName') },
  { key: 'store.senderPhonePlaceholder', refused: blank('fromPhone') },
  { key: 'store.receiverPlaceholder', refused: blank('toName') },
  { key: 'store.receiverPhonePlaceholder', refused: blank('toPhone') },
  { key: 'store.packageNumTips', refused: blank('num') },
  { key: 'store.goodsTypePlaceHolder', refused: blank('typeIds') },
  { key: 'store.goodsWeightTips', refused: (s) => weightRefused(s.detail.weight) },
  { key: 'store.goodsChangTips', refused: blank('chang') },
  { key: 'store.goodsKuanTips', refused: blank('kuan') },
  { key: 'store.goodsGaoTips', refused: blank('gao') },
  { key: 'site.sendAddressTips', refused: blank('fromAddress') },
  { key: 'store.timePlaceHolder', refused: (s) => isBlank(s.rkTime) },
  { key: 'store.express', refused: blank('freightPrice') },
];

/**
 * Returns the message key of the first failing check, or null when the receipt may be sent.
 */
export function receiptRefusal(state: StoreState): MessageKey | null {
  return CHECKS.find((check) => check.refused(state))?.key ?? null;
}

/** The form's fields as sent, type and storage time as prepared for sending. */
function formOf(detail: ReceiptDetail): ReceiptForm {
  return {
    orderNumber: readText(detail.orderNumber),
    type: Number(detail.type) === 1 ? 1 : 2,
    fromName: readText(detail.fromName),
    fromPhone: readText(detail.fromPhone),
    toName: readText(detail.toName),
    toPhone: readText(detail.toPhone),
    num: Number(detail.num),
    typeIds: readText(detail.typeIds),
    weight: readText(detail.weight),
    chang: readText(detail.chang),
    kuan: readText(detail.kuan),
    gao: readText(detail.gao),
    fromAddress: readText(detail.fromAddress),
    rkTime: readText(detail.rkTime),
    rkInstant: sentInstant(readText(detail.rkTime)),
    freightPrice: readText(detail.freightPrice),
  };
}

function packagesOf(value: unknown): PackageLine[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((p): p is PackageRecord => typeof p === 'object' && p !== null && (typeof p.id === 'string' || typeof p.id === 'number'))
    .map((p) => ({ id: p.id, status: Number(p.status) }));
}

/**
 * The same care for the goods types. All start unticked, and the names in each language are kept
 * for display.
 */
function goodsTypesOf(value: unknown): GoodsTypeTick[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((g): g is GoodsTypeRecord => typeof g === 'object' && g !== null && (typeof g.id === 'string' || typeof g.id === 'number'))
    .map((g) => ({ ...g, isCheck: false }));
}

export type Footer = 'scan' | 'store';

export interface StorePage extends PageModel<StoreState> {
  sending: Sending<'submitTap' | 'scanTap'>;
  authPrompt: PermissionPrompt;
  siteType(): SiteType;
  /** The loaded sub-warehouse order is shown, not edited. */
  readOnly(): boolean;
  footer(): Footer;
  /** The package section shows. */
  showPackages(): boolean;
  goodsTypeName(item: GoodsTypeTick): string;
  /** What the goods-type field shows. */
  goodsTypeText(): string;
  onLoad(query: Query): void;
  onPageScroll(offset: number): void;
  back(): void;
  field(name: FormField, value: string): void;
  numChange(value: unknown): void;
  orderTypeTap(): void;
  orderTypeChange(positions: readonly number[]): void;
  orderTypeConfirm(): void;
  chooseOrderTap(): void;
  goodsTypeTap(): void;
  typeTagTap(index: number): void;
  goodsTypeConfirm(): void;
  timeTap(): void;
  timeChange(positions: readonly number[]): void;
  timeConfirm(): void;
  /** "cancel" on any picker closes all three. */
  pickerCancel(): void;
  tipTap(): void;
  footerTap(): void;
  scanTap(): void;
  submitTap(): void;
  saveInputs(): Record<string, unknown>;
  restoreInputs(saved: unknown): void;
  /** Scans of the picked order waiting on the device, and those refused at replay. */
  scans: PageScans;
  onUnload(): void;
}

/** A kept form field: text or a number as typed (the stepper hands numbers), else empty. */
function keptValue(value: unknown): FormValue {
  return typeof value === 'number' && Number.isFinite(value) ? value : readText(value);
}

export function createStorePage(ctx: PageContext): StorePage {
  const authPrompt = createPermissionPrompt(ctx, () => {
    const phone = readText(state.detail.phone).trim();
    if (phone !== '') ctx.platform.dialler.call(phone);
  });
  const wheel = initialWheel();
  const state = reactive<StoreState>({
    type: '',
    bgColor: 'rgba(38,104,230,0)',
    array: ['store.type1', 'store.type2'],
    index: '',
    indexs: [0],
    detail: emptyForm(),
    value: wheel.value,
    date: wheel.date,
    dateList: [],
    timeList: HOUR_SLOTS,
    typeList: [],
    applicationLocale: '',
    selectTypeText: '',
    address2: '',
    rkTime: '',
    id: '',
    confirmNum: 0,
    get permissionID() {
      return authPrompt.state.permissionID;
    },
    orderTypeShow: false,
    goodsTypeShow: false,
    timeShow: false,
  });
  const sending = createSending(ctx, ['submitTap', 'scanTap']);
  const siteType = () => siteTypeOf(state.type);
  const readOnly = () => state.index === SUB_ORDER;
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' });
  const toastMsg = (msg: unknown) => {
    if (typeof msg === 'string' && msg !== '') toast(msg);
  };

  function loadOrder(): void {
    const id = state.id;
    if (id === '') return;
    ctx.request('getStoreOrderDetail', { id }, (res) => {
      const record = res.data;
      // A later pick wins over a slow answer about an earlier one.
      if (state.id !== id || typeof record !== 'object' || record === null) return;
      const packageList = packagesOf(record.packageList);
      state.detail = { ...emptyForm(), ...record, fromAddress: record.toAddress, packageList } as ReceiptDetail;
      state.rkTime = readShownTime(record.rkInstant, record.rkTime);
      state.confirmNum = confirmedCount(packageList);
    });
  }

  const time = slotPicker(state);

  // Goods types ticked before a reload, ticked again once the types have come.
  let keptTicks: Set<string> | null = null;
  function tickKept(): void {
    if (!keptTicks || state.typeList.length === 0) return;
    for (const item of state.typeList) item.isCheck = keptTicks.has(String(item.id));
    keptTicks = null;
  }

  function closePickers(): void {
    state.orderTypeShow = false;
    state.goodsTypeShow = false;
    state.timeShow = false;
  }

  function footer(): Footer {
    const num = state.detail.num;
    const waiting = isBlank(num) || state.confirmNum < Number(num);
    return siteType() !== 1 && state.index === SUB_ORDER && waiting ? 'scan' : 'store';
  }

  const scans = createPageScans(ctx, 'smPackage', () => state.id, loadOrder);

  function scanTap(): void {
    if (!ctx.guard('scanTap')) return;
    const num = state.detail.num;
    if (isBlank(num) || !(Number(num) > 0)) {
      toast(ctx.t('store.packageNumTips'));
      return;
    }
    const orderId = state.id;
    ctx.platform.scanner
      .scan()
      .catch(() => null)
      .then((code) => {
        if (code === null || code.trim() === '') return;
        // In a dead spot the scan waits on the device and goes out when the network is back.
        if (scans.offline() && orderId !== '') return scans.add(code);
        // Naming the order refuses a package of another order instead of confirming it unseen.
        const done = (res: { msg?: unknown }) => {
          loadOrder();
          toastMsg(res.msg);
        };
        if (orderId === '') return sending.request('scanTap', 'smPackage', { id: code }, done);
        // A try without an answer waits in the queue under its key, sent again once the backend answers.
        const key = scans.newKey();
        sending.request('scanTap', 'smPackage', { id: code, orderId, idempotencyKey: key }, done, { onUnanswered: () => scans.add(code, { key }) });
      });
  }

  function submitTap(): void {
    if (!ctx.guard('submitTap')) return;
    if (sending.busy.submitTap) return;
    const refusal = receiptRefusal(state);
    if (refusal !== null) {
      toast(ctx.t(refusal));
      return;
    }
    const position = state.index === '' ? 0 : state.index;
    if (position !== SUB_ORDER) {
      // A loaded order goes by its id alone and keeps its own type, which its tip reads.
      state.detail.rkTime = sentTime(state.rkTime);
      state.detail.type = position + 1;
    }
    const done = (res: { msg?: unknown; data?: { id?: unknown } | null }) => {
      toastMsg(res.msg);
      // The page it returns to offers the new order's labels.
      const orderId = readId(res.data?.id);
      if (orderId !== null) offerDocuments(ctx, { kind: 'labels', orderId });
      ctx.timers.setTimeout(() => ctx.nav.back(), BACK_DELAY_MS);
    };
    if (siteType() === 1) {
      state.detail.toAddress = state.address2;
      sending.request('submitTap', 'setCompartmentStore', { ...formOf(state.detail), toAddress: state.address2 }, done, { leaving: true });
    } else if (position === SUB_ORDER) {
      sending.request('submitTap', 'zcSaveOrder', { id: state.id }, done, { leaving: true });
    } else {
      sending.request('submitTap', 'zcSaveOrder', { ...formOf(state.detail), zcAddress: state.address2 }, done, { leaving: true });
    }
  }

  return {
    state,
    sending,
    authPrompt,
    siteType,
    readOnly,
    footer,
    showPackages: () => siteType() !== 1 && packagesOf(state.detail.packageList).length > 0,
    goodsTypeName: (item) => trilingual(item, 'name', state.applicationLocale),
    goodsTypeText() {
      // A loaded order shows its own goods types, not those ticked for a typed-in receipt.
      if (readOnly()) return readText(state.detail.typeIds);
      return state.selectTypeText !== '' ? state.selectTypeText : readText(state.detail.typeIds);
    },
    scans,
    onUnload: () => scans.stop(),
    onLoad(query) {
      state.applicationLocale = ctx.locale.current();
      state.type = query.type ?? '';
      if (siteType() === 2) state.array = ['store.type1', 'store.type2', 'store.type3'];
      state.dateList = dayList(Date.now());
      ctx.request('getGoodsTypeList', {}, (res) => {
        state.typeList = goodsTypesOf(res.data);
        tickKept();
      });
      if (siteType() === 1) {
        state.address2 = trilingual(USER_INFO.read(ctx.storage), 'address', state.applicationLocale);
      } else {
        loadMainAddress(ctx, state.applicationLocale, (address) => (state.address2 = address));
      }
      listenDeliveryOrder(ctx, (id) => {
        state.id = id;
        loadOrder();
      });
    },
    onPageScroll(offset) {
      state.bgColor = scrollTint(offset);
    },
    back() {
      ctx.nav.back();
    },
    field(name, value) {
      if (readOnly()) return;
      state.detail[name] = value;
    },
    numChange(value) {
      // The stepper is disabled over a loaded order; it must not rewrite the order's count either.
      if (readOnly()) return;
      state.detail.num = typeof value === 'number' || typeof value === 'string' ? value : '';
    },
    orderTypeTap() {
      state.orderTypeShow = true;
    },
    orderTypeChange(positions) {
      const p = positions[0] ?? 0;
      if (p >= 0 && p < state.array.length) state.indexs = [p];
    },
    orderTypeConfirm() {
      state.index = state.indexs[0];
      state.orderTypeShow = false;
      state.detail = emptyForm();
      state.rkTime = '';
    },
    chooseOrderTap() {
      openOrderChooser(ctx, 2);
    },
    goodsTypeTap() {
      if (!readOnly()) state.goodsTypeShow = true;
    },
    typeTagTap(index) {
      const item = state.typeList[index];
      if (item) item.isCheck = !item.isCheck;
    },
    goodsTypeConfirm() {
      const ticked = state.typeList.filter((item) => item.isCheck);
      if (ticked.length === 0) {
        toast(ctx.t('store.goodsTypePlaceHolder'));
        return;
      }
      state.goodsTypeShow = false;
      state.selectTypeText = ticked.map((item) => trilingual(item, 'name', state.applicationLocale)).join(',');
      state.detail.typeIds = ticked.map((item) => String(item.id)).join(',');
    },
    timeTap() {
      if (!readOnly()) time.open();
    },
    timeChange: (positions) => time.change(positions),
    timeConfirm() {
      state.rkTime = time.confirm(state.dateList, state.timeList);
    },
    pickerCancel: closePickers,
    tipTap() {
      if (Number(state.detail.type) === 1) {
        authPrompt.state.permissionID = 'CALL_PHONE';
        // The prompt opens once it shows the new permission's explanation.
        void ctx.nextRender().then(() => authPrompt.open());
        return;
      }
      submitTap();
    },
    footerTap() {
      if (footer() === 'scan') scanTap();
      else submitTap();
    },
    scanTap,
    submitTap,
    saveInputs: () => ({
      index: state.index,
      indexs: [...state.indexs],
      id: state.id,
      // A picked sub-warehouse order comes again from the backend, its scans with it.
      detail: readOnly() ? null : Object.fromEntries(FORM_FIELDS.map((field) => [field, state.detail[field]])),
      rkTime: state.rkTime,
      wheel: savedWheel(state),
      selectTypeText: state.selectTypeText,
      ticked: state.typeList.filter((item) => item.isCheck).map((item) => String(item.id)),
    }),
    restoreInputs(saved) {
      const kept = readFields(saved);
      const position = (value: unknown) =>
        Number.isInteger(value) && (value as number) >= 0 && (value as number) < state.array.length ? (value as number) : null;
      state.index = position(kept.index) ?? '';
      state.indexs = [position(Array.isArray(kept.indexs) ? kept.indexs[0] : null) ?? 0];
      state.id = readId(kept.id) ?? '';
      restoreWheel(state, kept.wheel, state.dateList.length, state.timeList.length);
      state.selectTypeText = readText(kept.selectTypeText);
      keptTicks = new Set(Array.isArray(kept.ticked) ? kept.ticked.map(readText) : []);
      tickKept();
      if (readOnly()) {
        loadOrder();
        return;
      }
      const form = readFields(kept.detail);
      state.detail = { ...emptyForm(), ...Object.fromEntries(FORM_FIELDS.map((field) => [field, keptValue(form[field])])) };
      state.rkTime = readText(kept.rkTime);
    },
  };
}

export default createStorePage;
