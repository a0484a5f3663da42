// Account deletion, page 3 of 4: the consequences, a second confirmation and the request itself.
// Nothing is deleted here: the request is recorded on the user record for staff to review.
import { reactive } from 'vue';
import type { PageContext, PageModel, Query } from '../../../app/context';
import { createMyModal, type MyModal } from '../../../services/myModal';
import { createSending, type Sending } from '../../../services/sending';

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
  myModal: MyModal;
  /** The request is sent from the dialog, which closes first: "Continue" shows it is sending. */
  sending: Sending<'nextTap'>;
  onLoad(query: Query): void;
  nextTap(): void;
  backTap(): void;
  handleConfirm(): void;
}

export function createLogoff2Page(ctx: PageContext): Logoff2Page {
  const state = reactive<Logoff2State>({ type: '' });
  const sending = createSending(ctx, ['nextTap']);

  function handleConfirm(): void {
    if (!ctx.guard('handleConfirm')) return;
    const sent = () => ctx.nav.replace(LOGOFF_DONE_PATH);
    sending.request('nextTap', 'editUserinfo', { isEx: 1, exContent: state.type }, sent, { leaving: true });
  }
  const myModal = createMyModal(ctx, handleConfirm);

  return {
    state,
    myModal,
    sending,
    onLoad(query) {
      state.type = query.type ?? '';
    },
    nextTap() {
      if (sending.busy.nextTap) return;
      if (!ctx.guard('nextTap')) return;
      myModal.open({ content: ctx.t('logoff.tips4') });
    },
    backTap() {
      ctx.nav.back();
    },
    handleConfirm,
  };
}
