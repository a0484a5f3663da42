// The single page: the user agreement, the privacy policy or the copyright information, chosen by
// the query's `type`, shown with its line breaks under a title set once the page has loaded.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import type { SettingCode } from '../../../backend/contract';
import type { MessageKey } from '../../../locale/keys';
import { createPendingCalls, type PendingCalls } from '../../../services/pendingCalls';
import { settingRecord, settingText } from './systemSetting';

export interface SinglePageState {
  applicationLocale: string;
  /** The formatted text shown. */
  content: string;
}

/** Title key (null: an empty title) and setting code by `type`; any other type reads setting 1. */
export function singlePageOf(type: string | undefined): { title: MessageKey | null; code: SettingCode } {
  switch (type) {
    case '1':
      return { title: 'agreement.user', code: 2 };
    case '2':
      return { title: 'agreement.privacy', code: 3 };
    case '3':
      return { title: 'version.copyright', code: 1 };
    default:
      return { title: null, code: 1 };
  }
}

/** Every line break (CR LF, LF or CR) becomes one "<br/>". */
export function withLineBreaks(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '<br/>');
}

export const TITLE_DELAY_MS = 10;

export interface SinglePage extends PageModel<SinglePageState> {
  pending: PendingCalls<'content'>['state'];
  onLoad(query: Query): void;
}

export function createSinglePage(ctx: PageContext): SinglePage {
  const state = reactive<SinglePageState>({ applicationLocale: '', content: '' });
  const pending = createPendingCalls(ctx.timers, ['content'] as const);
  return {
    state,
    pending: pending.state,
    onLoad(query) {
      state.applicationLocale = ctx.locale.current();
      const { title, code } = singlePageOf(query.type);
      ctx.timers.setTimeout(() => ctx.setTitle(title === null ? '' : ctx.t(title)), TITLE_DELAY_MS);
      pending.start();
      ctx.request('getCode', { code }, (res) => {
        state.content = withLineBreaks(settingText(settingRecord(res.data), state.applicationLocale));
        pending.done('content');
      });
    },
  };
}
