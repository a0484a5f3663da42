// Common questions: the whole list arrives as one page of the paged list (own scroll area with
// pull-down refresh); a row opens its answer.
import { reactive } from 'vue';
import type { PageContext, PageModel } from '../../../app/context';
import type { Id, QuestionRecord } from '../../../backend/contract';
import { createPagedList, type PagedList, type QueryHandler } from '../../../services/pagedList';
import { trilingual } from '../../../locale';

export const DETAIL_PATH = 'pages/bundle/mine/problemDetail';

export interface ProblemState {
  applicationLocale: string;
  list: QuestionRecord[];
}

export interface ProblemPage extends PageModel<ProblemState> {
  list: PagedList;
  query: QueryHandler<QuestionRecord>;
  onLoad(): void;
  rowTap(id: Id): void;
  title(row: QuestionRecord): string;
}

export function createProblemPage(ctx: PageContext): ProblemPage {
  const state = reactive<ProblemState>({ applicationLocale: '', list: [] });

  // The backend answers every question at once; its count is the total, so no second page is asked.
  const query: QueryHandler<QuestionRecord> = (_pageNum, _pageSize, completeByTotal) => {
    ctx.request('getProblemList', {}, (res) => {
      const rows = Array.isArray(res.data) ? res.data : [];
      completeByTotal(rows, rows.length);
    });
  };
  const list = createPagedList(ctx, { state, field: 'list', query, pageScroll: false });

  return {
    state,
    list,
    query,
    onLoad() {
      state.applicationLocale = ctx.locale.current();
    },
    rowTap(id) {
      if (id === undefined || id === null || id === '') return;
      ctx.nav.open(DETAIL_PATH, { id: String(id) });
    },
    title: (row) => trilingual(row, 'title', state.applicationLocale),
  };
}
