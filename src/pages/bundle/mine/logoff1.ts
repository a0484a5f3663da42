// Account deletion, page 2 of 4: the choice of a reason.
import { reactive } from 'vue';
import type { PageContext, PageModel } from '../../../app/context';
import type { MessageKey } from '../../../locale/keys';

export const LOGOFF_CONFIRM_PATH = 'pages/bundle/mine/logoff2';

export interface LogoffReason {
  value: string;
  name: MessageKey;
}

export const logoffReasons: readonly LogoffReason[] = [
  { value: '1', name: 'logoff.reason1' },
  { value: '2', name: 'logoff.reason2' },
  { value: '3', name: 'logoff.reason3' },
];

export interface Logoff1State {
  items: readonly LogoffReason[];
  /** Position of the chosen reason in `items`; '' while none is chosen. */
  current: number | '';
}

export interface Logoff1Page extends PageModel<Logoff1State> {
  radioChange(value: string): void;
  nextTap(): void;
}

export function createLogoff1Page(ctx: PageContext): Logoff1Page {
  const state = reactive<Logoff1State>({ items: logoffReasons, current: '' });
  return {
    state,
    radioChange(value) {
      const index = state.items.findIndex((item) => item.value === value);
      if (index >= 0) state.current = index;
    },
    nextTap() {
      if (!ctx.guard('nextTap')) return;
      const reason = state.current === '' ? undefined : state.items[state.current];
      if (!reason) {
        ctx.ui.toast({ title: ctx.t('logoff.title3'), icon: 'none' });
        return;
      }
      // The reason travels as its text in the language in use now, not as its number.
      ctx.nav.replace(LOGOFF_CONFIRM_PATH, { type: ctx.t(reason.name) });
    },
  };
}
