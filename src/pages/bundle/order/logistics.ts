// Logistics: the order's state line and its trace as a step list, in the order the backend sends it
// (newest first), loaded once.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import type { LogisticsEntry } from '../../../backend/contract';
import { orderLook } from '../../../services/orderState';
import { createPendingCalls } from '../../../services/pendingCalls';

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

export type NoteKind = 'loading' | 'failed' | 'empty';

export interface LogisticsPage extends PageModel<LogisticsState> {
  t: PageContext['t'];
  onLoad(query: Query): void;
  retry(): void;
  /** What stands under the state line instead of the steps: a loading, failed or empty note; null for the steps. */
  note(): NoteKind | null;
  stateName(): string;
  stateColor(): string;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** One step per entry, in the order received. */
export function stepsOf(entries: unknown): LogisticsStep[] {
  if (!Array.isArray(entries)) return [];
  return entries.map((entry: Partial<LogisticsEntry> | null) => ({ title: text(entry?.content), description: text(entry?.createTime) }));
}

export function createLogisticsPage(ctx: PageContext): LogisticsPage {
  const state = reactive<LogisticsState>({ id: '', status: '', list: [], show: false });
  const pending = createPendingCalls(ctx.timers, ['trace'] as const);

  function load(): void {
    pending.start();
    ctx.request('getOrderLogistics', { id: state.id }, (res) => {
      state.list = stepsOf(res.data);
      state.show = true;
      pending.done('trace');
    });
  }

  return {
    state,
    t: ctx.t,
    onLoad(query) {
      state.id = query.id ?? '';
      state.status = query.status ?? '';
      load();
    },
    retry() {
      if (!state.show && !pending.state.trace) load();
    },
    note() {
      if (state.show) return state.list.length > 0 ? null : 'empty';
      return pending.state.trace ? 'loading' : 'failed';
    },
    stateName() {
      const name = orderLook(state.status).name;
      return name ? ctx.t(name) : '';
    },
    stateColor: () => orderLook(state.status).color,
  };
}
