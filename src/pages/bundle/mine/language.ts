// The language page: pick one of the three languages, then save with the title-bar button. Saving
// tells the backend and starts the app over in the chosen language.
import { reactive } from 'vue';
import type { PageContext } from '../../../app/context';
import { languageChoices, languageNumber } from '../../../locale';
import { confirmLanguageChange, onAndroid } from '../../../services/languageChange';
import { HOME_PATH } from '../../../services/paths';

/** Pause between applying the locale and relaunching, so the platform has taken it in. */
export const RELAUNCH_DELAY_MS = 100;

export interface LanguagePageState {
  /** The locale code in force when the page loaded. */
  applicationLocale: string;
  /** Position of the chosen entry in `languageChoices`, or null while none is chosen. */
  current: number | null;
  isAndroid: boolean;
}

/** Position of the entry with this code, or null when the code is none of the three. */
export function entryIndex(code: string): number | null {
  const index = languageChoices.findIndex((choice) => choice.code === code);
  return index < 0 ? null : index;
}

export function createLanguagePage(ctx: PageContext) {
  const state = reactive<LanguagePageState>({ applicationLocale: '', current: null, isAndroid: false });

  function relaunchSoon(): void {
    ctx.timers.setTimeout(() => ctx.nav.relaunch(HOME_PATH), RELAUNCH_DELAY_MS);
  }

  return {
    state,
    choices: languageChoices,
    onLoad() {
      state.applicationLocale = ctx.locale.current();
      state.isAndroid = onAndroid(ctx);
      state.current = entryIndex(state.applicationLocale);
    },
    /** Tapping an entry only marks it; nothing changes until saved. */
    chooseTap(index: number) {
      if (languageChoices[index]) state.current = index;
    },
    /** The title-bar button: save. */
    onTitleButton() {
      if (state.current === null) return;
      const choice = languageChoices[state.current];
      if (!choice) return;
      const code = choice.code;
      // Not awaited: the change goes on whatever the backend answers.
      ctx.request('editUserinfo', { language: languageNumber(code) });
      if (state.isAndroid) {
        confirmLanguageChange(ctx, () => {
          ctx.locale.apply(code);
          relaunchSoon();
        });
        return;
      }
      ctx.locale.apply(code);
      ctx.locale.setCatalogue(code);
      relaunchSoon();
    },
  };
}

export type LanguagePage = ReturnType<typeof createLanguagePage>;
