// The language menu shared by the home, sign-in, registration and reset pages. Where the change
// ends depends on the page: home and sign-in start over on themselves, registration and reset stay
// open (keeping what was typed) and simply render in the new language.
import type { PageContext, PagePath } from '../app/context';
import { HOME_PATH, LOGIN_PATH } from './paths';

export type LanguageMenuVariant = 'home' | 'login' | 'stay';

export interface LanguageMenuState {
  languageShow: boolean;
  applicationLocale: string;
}

export interface LanguageMenuOptions {
  /** The page's reactive state; the menu opens and closes through `languageShow`. */
  state: LanguageMenuState;
  variant: LanguageMenuVariant;
  /** Runs first on every choice, before any question is asked (home: tell the backend). */
  beforeChange?: (code: string) => void;
}

export interface LanguageMenu {
  toggle(): void;
  choose(code: string): void;
}

/** Where each variant starts over after the change, if it does. */
const relaunchPath: Record<LanguageMenuVariant, PagePath | null> = {
  home: HOME_PATH,
  login: LOGIN_PATH,
  stay: null,
};

export function onAndroid(ctx: PageContext): boolean {
  return ctx.system.platform.toLowerCase() === 'android';
}

/**
 * The onLoad part of a page with the menu: its locale copy starts as the platform's and follows
 * every change notice while the page is open.
 */
export function followLocale(ctx: PageContext, state: { applicationLocale: string; isAndroid: boolean }): void {
  state.applicationLocale = ctx.locale.current();
  state.isAndroid = onAndroid(ctx);
  ctx.locale.onChange((next) => {
    state.applicationLocale = next;
  });
}

/** Android restarts the whole app on a locale change, so it asks first; `onConfirm` runs on yes. */
export function confirmLanguageChange(ctx: PageContext, onConfirm: () => void): void {
  void ctx
    .showModal({
      title: ctx.t('message.title'),
      content: ctx.t('index.language-change-confirm'),
      cancelText: ctx.t('message.cancelText'),
      confirmText: ctx.t('message.confirmText'),
    })
    .then((answer) => {
      if (answer === 'confirm') onConfirm();
    });
}

export function createLanguageMenu(ctx: PageContext, options: LanguageMenuOptions): LanguageMenu {
  const { state, variant, beforeChange } = options;

  return {
    toggle() {
      state.languageShow = !state.languageShow;
    },
    choose(code) {
      beforeChange?.(code);
      if (onAndroid(ctx)) {
        confirmLanguageChange(ctx, () => {
          state.languageShow = false;
          ctx.locale.apply(code);
          // The sign-in page relaunches itself; home comes back with the restart.
          if (variant === 'login') ctx.nav.relaunch(LOGIN_PATH);
        });
        return;
      }
      ctx.locale.apply(code);
      ctx.locale.setCatalogue(code);
      state.languageShow = false;
      const path = relaunchPath[variant];
      if (path !== null) ctx.nav.relaunch(path);
    },
  };
}
