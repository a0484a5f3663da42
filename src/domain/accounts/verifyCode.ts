// The verification-code control shared by every page that proves a phone number by SMS code:
// sign-in by code, registration, reset, password change and both phone-change steps.
//
// API
//   const code = createVerifyCode(ctx, state, options?)
//     state    the page's reactive state; it must hold `phone`, `validate`, `oldPhone` (texts) and
//              `verifyTips`, and should hold `applicationLocale` (the page's locale copy, from which
//              `type` is derived; the platform's code is used while it is still empty).
//              `verifyTips` is taken over: from now on it is a read-only value derived from the
//              countdown and the catalogue, so it always shows the current language's caption
//              (an idle caption follows a language change on a page that stays open). Give it any
//              initial value; writing to it later is ignored.
//     options  idleKey       idle caption key                  default 'login.verifyTips'
//              countdownKey  key put before "(" + N + "S)"      default none ("(59S)")
//              sendType      send `type` with `sendPhoneSms`    default true (false: password change)
//              requirePhone  refuse an empty phone on request   default true (false: password change)
//              codeEntered   whether a code counts as entered   default: `validate` not empty
//   code.verifyTap()   the code-request control's handler: tap guard first, nothing while counting,
//                      empty phone → toast `placeholder.phone`, copies `phone` into `oldPhone`,
//                      sends `sendPhoneSms`, and starts the 60 s countdown only on success.
//   code.check()       the code check of a submit handler, to call at its place in the page's order
//                      of refusals: no code → toast `placeholder.validate`; phone ≠ oldPhone →
//                      countdown stopped, idle caption, toast `login.verifyError`. Answers true
//                      when the submit may go on (send `validate` with the guarded request).
//   code.stop()        ends a running countdown and shows the idle caption.
//   code.counting      true while the countdown caption shows; code.remaining: seconds left (0 idle).
//   code.sending       true while the request for a code is under way (the control shows it is busy).
// The countdown runs on the page's own timer, so it ends when the page closes.
import { ref, toRaw } from 'vue';
import type { PageContext } from '../../app/context';
import { languageNumber } from '../../locale';
import type { MessageKey } from '../../locale/keys';
import { createSending } from '../../services/sending';

export const COUNTDOWN_SECONDS = 60;
export const TICK_MS = 1000;

export interface VerifyCodeState {
  phone: string;
  validate: string;
  oldPhone: string;
  readonly verifyTips: string;
  applicationLocale?: string;
}

export interface VerifyCodeOptions {
  idleKey?: MessageKey;
  countdownKey?: MessageKey;
  sendType?: boolean;
  requirePhone?: boolean;
  codeEntered?: (validate: string) => boolean;
}

export interface VerifyCode {
  verifyTap(): void;
  check(): boolean;
  stop(): void;
  readonly counting: boolean;
  readonly remaining: number;
  readonly sending: boolean;
}

/** The countdown caption: the parentheses and the capital S are the same in every language. */
export function countdownCaption(seconds: number, prefix = ''): string {
  return `${prefix}(${seconds}S)`;
}

export function createVerifyCode(ctx: PageContext, state: VerifyCodeState, options: VerifyCodeOptions = {}): VerifyCode {
  const idleKey = options.idleKey ?? 'login.verifyTips';
  const { countdownKey } = options;
  const sendType = options.sendType ?? true;
  const requirePhone = options.requirePhone ?? true;
  const codeEntered = options.codeEntered ?? ((validate: string) => validate !== '');

  // Seconds left; 0 while idle. The caption is derived from it on every read.
  const remaining = ref(0);
  const sending = createSending(ctx, ['verifyTap']);
  let timer: number | null = null;

  const caption = (): string => {
    if (remaining.value <= 0) return ctx.t(idleKey);
    return countdownCaption(remaining.value, countdownKey ? ctx.t(countdownKey) : '');
  };
  // On the raw object, so reads through the reactive proxy track the countdown and the catalogue.
  Object.defineProperty(toRaw(state), 'verifyTips', {
    get: caption,
    set: () => undefined,
    enumerable: true,
    configurable: true,
  });

  function stop(): void {
    if (timer !== null) ctx.timers.clear(timer);
    timer = null;
    remaining.value = 0;
  }

  function start(): void {
    stop();
    remaining.value = COUNTDOWN_SECONDS;
    timer = ctx.timers.setInterval(() => {
      remaining.value -= 1;
      if (remaining.value <= 0) stop();
    }, TICK_MS);
  }

  function toast(key: MessageKey): void {
    ctx.ui.toast({ title: ctx.t(key), icon: 'none' });
  }

  return {
    verifyTap() {
      if (!ctx.guard('verifyTap')) return;
      if (remaining.value > 0) return;
      if (requirePhone && state.phone === '') {
        toast('placeholder.phone');
        return;
      }
      state.oldPhone = state.phone;
      const fields = sendType ? { phone: state.phone, type: languageNumber(state.applicationLocale || ctx.locale.current()) } : { phone: state.phone };
      sending.request('verifyTap', 'sendPhoneSms', fields, () => start());
    },
    check() {
      if (!codeEntered(state.validate)) {
        toast('placeholder.validate');
        return false;
      }
      if (state.phone !== state.oldPhone) {
        stop();
        toast('login.verifyError');
        return false;
      }
      return true;
    },
    stop,
    get counting() {
      return remaining.value > 0;
    },
    get remaining() {
      return remaining.value;
    },
    get sending() {
      return sending.busy.verifyTap;
    },
  };
}
