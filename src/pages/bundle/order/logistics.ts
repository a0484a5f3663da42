// Logistics: the order's state line and its trace as a step list, in the order the backend sends it
// (newest first), loaded once.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import type { LogisticsEntry } from '../../../backend/contract';
import { orderLook } from '../../../domain/orders/orderState';
import { createRecordLoad, type RecordLoad } from '../../../services/recordLoad';
import { readShownTime, readText } from '../../../backend/read';

export interface LogisticsStep {
  title: string;
  description: string;
}

export interface LogisticsState {
  id: string;
  /** The order's state as the query gave it. */
  status: string;
  list: LogisticsStep[];
  /** The trace has loaded. */
  show: boolean;
}

export interface LogisticsPage extends PageModel<LogisticsState> {
  /** The trace's call: loading, there, or not come (then a retry). */
  load: RecordLoad;
  onLoad(query: Query): void;
  stateName(): string;
  stateColor(): string;
}

/** One step per entry, in the order received. */
export function stepsOf(entries: unknown): LogisticsStep[] {
  if (!Array.isArray(entries)) return [];
  return entries.map((entry: Partial<LogisticsEntry> | null) => ({
    title: readText(entry?.content),
    description: readShownTime(entry?.createInstant, entry?.createTime),
  }));
}

export function createLogisticsPage(ctx: PageContext): LogisticsPage {
  const state = reactive<LogisticsState>({ id: '', status: '', list: [], show: false });
  const load = createRecordLoad(ctx, (answered) => {
    ctx.request('getOrderLogistics', { id: state.id }, (res) => {
      state.list = stepsOf(res.data);
      state.show = true;
      answered();
    });
  });

  return {
    state,
    load,
    onLoad(query) {
      state.id = query.id ?? '';
      state.status = query.status ?? '';
      load.start();
    },
    stateName() {
      const name = orderLook(state.status).name;
      return name ? ctx.t(name) : '';
    },
    stateColor: () => orderLook(state.status).color,
  };
}
