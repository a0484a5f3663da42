// Branch chooser: every pickup branch in one answer; a tap highlights a row, "done" hands the
// highlighted branch (or none) back through `chooseSite` and goes back.
import { reactive } from 'vue';
import type { PageContext, PageModel } from '../../../app/context';
import type { BranchRecord } from '../../../backend/contract';
import { createPagedList, type PagedList, type QueryHandler } from '../../../services/pagedList';
import { trilingual } from '../../../locale';
import { emitChooseSite } from '../../../domain/orders/chooseSite';

export interface SiteState {
  applicationLocale: string;
  /** The highlighted row, or null. */
  current: number | null;
  list: BranchRecord[];
}

export interface SitePage extends PageModel<SiteState> {
  list: PagedList;
  onLoad(): void;
  rowTap(index: number): void;
  /** The footer button. */
  complete(): void;
  text(row: BranchRecord, base: 'name' | 'address'): string;
}

export function createSitePage(ctx: PageContext): SitePage {
  const state = reactive<SiteState>({ applicationLocale: '', current: null, list: [] });

  // One page holds every branch: its length is the total, so no second page is asked for.
  const query: QueryHandler<BranchRecord> = (_pageNum, _pageSize, completeByTotal) => {
    ctx.request('getSiteList', {}, (res) => {
      const rows = Array.isArray(res.data) ? res.data.filter((row) => typeof row === 'object' && row !== null) : [];
      completeByTotal(rows, rows.length);
    });
  };
  const list = createPagedList(ctx, { state, field: 'list', query, fill: false });

  return {
    state,
    list,
    onLoad() {
      state.applicationLocale = ctx.locale.current();
    },
    rowTap(index) {
      if (index >= 0 && index < state.list.length) state.current = index;
    },
    complete() {
      const chosen = state.current === null ? null : (state.list[state.current] ?? null);
      emitChooseSite(ctx, chosen);
      ctx.nav.back();
    },
    text: (row, base) => trilingual(row, base, state.applicationLocale),
  };
}
