// Refund form: one site order under a form laid out like the shipment's. Refunds themselves are
// asked for and completed on the order's detail page, so this form keeps what is typed and chosen
// on the page alone and sends nothing; its button says so instead of pretending to refund.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import type { SiteOrderRecord } from '../../../backend/contract';
import type { TextKey } from '../../../locale/keys';
import { REFUND_FORM_ROW } from '../../../domain/sites/siteRow';
import { createRecordLoad, type RecordLoad } from '../../../services/recordLoad';
import { scrollTint } from '../../../services/scrollTint';
import { DAY_PART_KEYS, dayList, initialWheel, restoreWheel, savedWheel, slotPicker, type WheelPosition } from '../../../domain/sites/timeSlots';
import { readFields, readText } from '../../../backend/read';
import { siteOrderOf } from '../../../domain/sites/siteForms';
import { keptMode, SHIP_MODE_KEYS, shippingOf } from './delivery';

export interface ChargebackState {
  id: string;
  bgColor: string;
  detail: SiteOrderRecord | '';
  value: WheelPosition;
  date: '' | WheelPosition;
  dateList: string[];
  timeList: readonly TextKey[];
  typeList: readonly TextKey[];
  current1: number | '';
  /** The time picker is open. */
  timeShow: boolean;
}

export interface ChargebackPage extends PageModel<ChargebackState> {
  load: RecordLoad;
  row: typeof REFUND_FORM_ROW;
  /** The sample place both address fields show. */
  sampleAddress(): string;
  onLoad(query: Query): void;
  onPageScroll(offset: number): void;
  back(): void;
  cardTap(): void;
  transportTap(index: number): void;
  timeTap(): void;
  timeChange(positions: readonly number[]): void;
  timeCancel(): void;
  timeConfirm(): void;
  refundTap(): void;
  saveInputs(): Record<string, unknown>;
  restoreInputs(saved: unknown): void;
}

export function createChargebackPage(ctx: PageContext): ChargebackPage {
  const state = reactive<ChargebackState>({
    id: '',
    bgColor: 'rgba(38,104,230,0)',
    detail: '',
    ...initialWheel(),
    dateList: [],
    timeList: DAY_PART_KEYS,
    typeList: SHIP_MODE_KEYS,
    current1: '',
    timeShow: false,
  });

  const picker = slotPicker(state);
  // The flight and time typed before a reload, put on the page's copy of the order once it is in.
  let kept: { flight: string; time: string } | null = null;
  const load = createRecordLoad(ctx, (answered) => {
    ctx.request('getStoreOrderDetail', { id: state.id }, (res) => {
      const record = siteOrderOf(res.data);
      if (!record) return;
      // The form edits these two on the page's copy; a record without them starts them empty.
      state.detail = { ...record, flight: String(record.flight ?? ''), time: String(record.time ?? '') };
      if (kept) Object.assign(state.detail, kept);
      kept = null;
      answered();
    });
  });

  return {
    state,
    load,
    row: REFUND_FORM_ROW,
    sampleAddress: () => ctx.t('refundForm.sampleAddress'),
    onLoad(query) {
      state.id = query.id ?? '';
      state.dateList = dayList(Date.now());
      load.start();
    },
    onPageScroll(offset) {
      state.bgColor = scrollTint(offset);
    },
    back() {
      ctx.nav.back();
    },
    cardTap() {
      ctx.nav.back();
    },
    transportTap(index) {
      if (shippingOf(index) !== null) state.current1 = index;
    },
    timeTap: picker.open,
    timeChange: picker.change,
    timeCancel: picker.cancel,
    timeConfirm() {
      const shown = picker.confirm(
        state.dateList,
        state.timeList.map((key) => ctx.t(key)),
      );
      // Shown on the page's copy only: nothing carries the time anywhere.
      if (state.detail !== '') state.detail.time = shown;
    },
    saveInputs: () => ({
      current1: state.current1,
      wheel: savedWheel(state),
      ...(state.detail !== '' ? { flight: readText(state.detail.flight), time: readText(state.detail.time) } : {}),
    }),
    restoreInputs(saved) {
      const fields = readFields(saved);
      state.current1 = keptMode(fields.current1);
      restoreWheel(state, fields.wheel, state.dateList.length, state.timeList.length);
      if (fields.flight !== undefined || fields.time !== undefined) kept = { flight: readText(fields.flight), time: readText(fields.time) };
    },
    refundTap() {
      ctx.ui.toast({ title: ctx.t('refundForm.notSent'), icon: 'none' });
    },
  };
}
