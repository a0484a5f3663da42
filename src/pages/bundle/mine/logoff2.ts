// Account deletion, page 3 of 4: the consequences, a second confirmation and the request itself.
// Nothing is deleted here: the request is recorded on the user record for staff to review.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import { createMyModal, type MyModal } from '../../../services/myModal';

export const LOGOFF_DONE_PATH = 'pages/bundle/mine/logoff3';

export interface Logoff2State {
  /** The chosen reason's text. */
  type: string;
}

/** The lines of a text whose line breaks are written "<br/>". */
export function textLines(text: string): string[] {
  return text.split(/<br\s*\/?>/i);
}

export interface Logoff2Page extends PageModel<Logoff2State> {
  t: PageContext['t'];
  myModal: MyModal;
  onLoad(query: Query): void;
  nextTap(): void;
  backTap(): void;
  handleConfirm(): void;
}

export function createLogoff2Page(ctx: PageContext): Logoff2Page {
  const state = reactive<Logoff2State>({ type: '' });

  function handleConfirm(): void {
    if (!ctx.guard()) return;
    ctx.request('editUserinfo', { isEx: 1, exContent: state.type }, () => {
      ctx.nav.replace(LOGOFF_DONE_PATH);
    });
  }
  const myModal = createMyModal(ctx, handleConfirm);

  return {
    state,
    t: ctx.t,
    myModal,
    onLoad(query) {
      state.type = query.type ?? '';
    },
    nextTap() {
      if (!ctx.guard()) return;
      myModal.open({ content: ctx.t('logoff.tips4') });
    },
    backTap() {
      ctx.nav.back();
    },
    handleConfirm,
  };
}
