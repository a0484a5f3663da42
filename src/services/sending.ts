// "This button is sending": one flag per control of a page, up from the tap that sends until the
// answer, whatever the answer is (success, refusal, no connection), and ignoring the control's
// further taps meanwhile. Views bind the flag to the control's loading look.
//
//   const sending = createSending(ctx, ['loginTap', 'verifyTap']);
//   sending.request('loginTap', 'userLogin', fields, onSuccess, { leaving: true });
//   <VanButton :loading="page.sending.busy.loginTap" ...>
//
// `leaving`: a success takes the user away from the page (a relaunch, going back a second later),
// so the control stays busy until then instead of offering a second sign-in in between.
import { reactive } from 'vue';
import type { PageContext } from '../app/context';
import type { EnvelopeOf, OperationName, RequestOf } from '../backend/contract';
import type { PickedFile } from '../platform/types';

export interface SendOptions {
  leaving?: boolean;
  /** The call got no answer (no connection, a timeout): it may or may not have reached the backend. */
  onUnanswered?: () => void;
}

export interface Sending<K extends string> {
  /** True while the control's call or uploads are under way. */
  readonly busy: Readonly<Record<K, boolean>>;
  /** Sends `operation` through the backend client, unless the control is sending already. */
  request<Op extends OperationName>(
    control: K,
    operation: Op,
    fields: RequestOf<Op>,
    onSuccess?: (envelope: EnvelopeOf<Op>) => void,
    options?: SendOptions,
  ): void;
  /**
   * Runs work of several calls as one send of the control, unless it is sending already: busy until
   * the work calls `done`.
   */
  run(control: K, work: (done: () => void) => void): void;
  /** Uploads a picture; several may run at once, and the control is busy while any does. */
  upload(control: K, file: PickedFile, onSuccess: (imgUrl: string) => void): void;
}

export function createSending<K extends string>(ctx: Pick<PageContext, 'request' | 'upload'>, controls: readonly K[]): Sending<K> {
  const busy = reactive(Object.fromEntries(controls.map((control) => [control, false]))) as Record<K, boolean>;
  const running = new Map<K, number>(controls.map((control) => [control, 0]));
  const begin = (control: K): void => {
    running.set(control, (running.get(control) ?? 0) + 1);
    busy[control] = true;
  };
  const end = (control: K): void => {
    const left = Math.max(0, (running.get(control) ?? 1) - 1);
    running.set(control, left);
    busy[control] = left > 0;
  };

  return {
    busy,
    request(control, operation, fields, onSuccess, options = {}) {
      if (busy[control]) return;
      begin(control);
      let succeeded = false;
      ctx.request(
        operation,
        fields,
        (envelope) => {
          succeeded = true;
          onSuccess?.(envelope);
        },
        {
          onSettled: (outcome) => {
            if (!(succeeded && options.leaving)) end(control);
            if (outcome === 'failed') options.onUnanswered?.();
          },
        },
      );
    },
    run(control, work) {
      if (busy[control]) return;
      begin(control);
      let ended = false;
      work(() => {
        if (ended) return;
        ended = true;
        end(control);
      });
    },
    upload(control, file, onSuccess) {
      begin(control);
      ctx.upload(file, onSuccess, () => end(control));
    },
  };
}
