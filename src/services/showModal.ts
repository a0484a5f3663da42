// `$showModal`: a confirmation dialog that answers which button closed it, so callers continue
// only on 'confirm' and a cancel can never reach their continuation.
import type { ShowModalOptions } from '../app/context';
import type { DialogAnswer, Interaction } from '../platform/types';

export function createShowModal(ui: Interaction): (o: ShowModalOptions) => Promise<DialogAnswer> {
  return (o) =>
    ui
      .dialog({ title: o.title, content: o.content, cancelText: o.cancelText, confirmText: o.confirmText, showCancel: true })
      .then((answer): DialogAnswer => (answer === 'confirm' ? 'confirm' : 'cancel'))
      // A dialog implementation that rejects on cancel must not turn into a confirm or a crash.
      .catch((): DialogAnswer => 'cancel');
}
