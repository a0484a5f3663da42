// The one record a page is drawn from (a goods item, a store): loading, there, or not come. Its
// space is held like any pending call's; once the hold has run out without an answer (the backend
// client has shown why) the page offers to ask again, and an answer arriving later is still taken.
import { reactive } from 'vue';
import type { PageContext } from '../app/context';
import { createPendingCalls } from './pendingCalls';

export type RecordStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface RecordLoad {
  readonly view: { readonly status: RecordStatus };
  /** Sends the request; `fetch` calls `answered` when the page has taken the record. */
  start(): void;
  /** Asks again after a failure (does nothing while the record is there or on its way). */
  retry(): void;
  /** The retry's text, in the locale in force (the paged list's own). */
  failedText(): string;
}

export function createRecordLoad(ctx: Pick<PageContext, 'timers' | 't'>, fetch: (answered: () => void) => void): RecordLoad {
  const pending = createPendingCalls(ctx.timers, ['record'] as const);
  const seen = reactive({ begun: false, answered: false });
  const view = reactive({
    get status(): RecordStatus {
      if (seen.answered) return 'ready';
      if (!seen.begun) return 'idle';
      return pending.state.record ? 'loading' : 'failed';
    },
  });

  function send(): void {
    seen.begun = true;
    pending.start();
    fetch(() => {
      seen.answered = true;
      pending.done('record');
    });
  }

  return {
    view,
    start: send,
    retry() {
      if (view.status === 'failed') send();
    },
    failedText: () => ctx.t('list.failed'),
  };
}
