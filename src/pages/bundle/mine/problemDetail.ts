// One question's answer in the page's locale, as formatted text.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import { trilingual } from '../../../locale';
import { createPendingCalls, type PendingCalls } from '../../../services/pendingCalls';

export interface ProblemDetailState {
  id: string;
  applicationLocale: string;
  /** The answer in the page's locale: `enContent` for `en` even when it is empty. */
  content: string;
}

export interface ProblemDetailPage extends PageModel<ProblemDetailState> {
  pending: PendingCalls<'content'>['state'];
  onLoad(query: Query): void;
}

export function createProblemDetailPage(ctx: PageContext): ProblemDetailPage {
  const state = reactive<ProblemDetailState>({ id: '', applicationLocale: '', content: '' });
  const pending = createPendingCalls(ctx.timers, ['content'] as const);
  return {
    state,
    pending: pending.state,
    onLoad(query) {
      state.id = query.id ?? '';
      state.applicationLocale = ctx.locale.current();
      pending.start();
      ctx.request('getProblemDetail', { id: state.id }, (res) => {
        state.content = trilingual(res.data, 'content', state.applicationLocale);
        pending.done('content');
      });
    },
  };
}
