/*
 * Drives the language menu through a small test page with a faked platform, and checks what a
 * choice does to the menu, the locale, the text catalogue and the navigation. On Android the
 * choice waits for the answer to a dialog; on iOS it takes effect within the call, apart from the
 * relaunch, which follows once the new texts are in. The three variants differ in where the page
 * ends up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, reactive } from 'vue';
import type { PageContext } from '../app/context';
import { createTestPage, settle } from '../testing/harness';
import { createLanguageMenu, type LanguageMenuVariant } from './languageChange';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A minimal page carrying the menu, following the locale notice as the real pages do. */
function menuPage(variant: LanguageMenuVariant, beforeChange?: (code: string) => void) {
  // The harness supplies the context, so the page is returned as a function of it. The hook is
  // spread in just when given, which leaves the option absent rather than present as undefined.
  return (ctx: PageContext) => {
    const state = reactive({ languageShow: false, applicationLocale: '' });
    const menu = createLanguageMenu(ctx, { state, variant, ...(beforeChange ? { beforeChange } : {}) });
    return {
      state,
      menu,
      onLoad() {
        state.applicationLocale = ctx.locale.current();
        // The menu doesn't write applicationLocale itself; the page's copy changes through this
        // notice, which the registration test relies on.
        ctx.locale.onChange((code) => {
          state.applicationLocale = code;
        });
      },
    };
  };
}

/**
 * Hands back a loaded page with the menu already open: languageShow starts false and is toggled
 * once. Tests that look for a closed menu therefore see a real change.
 */
async function openMenu(variant: LanguageMenuVariant, platform: 'android' | 'ios', beforeChange?: (code: string) => void) {
  const page = createTestPage(menuPage(variant, beforeChange), { platform: { platform, locale: 'en' } });
  await page.ready;
  page.load();
  page.model.menu.toggle();
  return page;
}

describe('language menu', () => {
  it('toggle opens and closes it', async () => {
    const page = await openMenu('home', 'ios');
    expect(page.model.state.languageShow).toBe(true);
    page.model.menu.toggle();
    expect(page.model.state.languageShow).toBe(false);
  });

  // The home row expects no navigation because on Android the restart brings that page back, while
  // sign-in relaunches itself.
  it.each([
    ['home', []],
    ['login', [{ op: 'relaunch', path: 'pages/login/login' }]],
    ['stay', []],
  ] as const)('Android, %s: asks first, then closes the menu and applies the choice', async (variant, nav) => {
    const page = await openMenu(variant, 'android');
    page.model.menu.choose('ee');
    // Checked before settling: choose has returned, but the dialog's answer arrives through a
    // promise, so nothing may be applied yet.
    expect(page.fake.locale.applied).toEqual([]);
    await settle();

    expect(page.fake.ui.dialogs).toEqual([
      {
        title: 'Message',
        content: 'Applying this setting will restart the app',
        cancelText: 'cancel',
        confirmText: 'confirm',
        showCancel: true,
      },
    ]);
    expect(page.model.state.languageShow).toBe(false);
    expect(page.fake.locale.applied).toEqual(['ee']);
    expect(page.nav.calls).toEqual(nav);
  });

  it.each(['home', 'login', 'stay'] as const)('Android, %s: cancel leaves the menu open and the locale alone', async (variant) => {
    const page = await openMenu(variant, 'android');
    // The answer is set before choosing, so it is ready when the dialog opens.
    page.fake.ui.answer('dialog', 'cancel');
    page.model.menu.choose('zh-Hans');
    await settle();
    expect(page.model.state.languageShow).toBe(true);
    expect(page.fake.locale.applied).toEqual([]);
    expect(page.fake.locale.current()).toBe('en');
    // The catalogue is checked apart from the locale, since they are switched by separate calls
    // and a cancel must leave both alone.
    expect(page.catalogue.locale).toBe('en');
    expect(page.nav.calls).toEqual([]);
  });

  it.each([
    ['home', [{ op: 'relaunch', path: 'pages/index/index' }]],
    ['login', [{ op: 'relaunch', path: 'pages/login/login' }]],
  ] as const)('iOS, %s: applies, switches the catalogue, closes and relaunches at once', async (variant, nav) => {
    const page = await openMenu(variant, 'ios');
    // No settling before the next checks: without a dialog, the locale and the menu state change
    // inside this call.
    page.model.menu.choose('zh-Hans');
    expect(page.fake.ui.dialogs).toEqual([]);
    expect(page.fake.locale.applied).toEqual(['zh-Hans']);
    expect(page.model.state.languageShow).toBe(false);
    // The relaunch waits for the new table, so the fresh pages copy their texts in that language.
    expect(page.nav.calls).toEqual([]);
    // Polls until the relaunch has gone through; the catalogue check after it then shows that the
    // new table was in place by that time.
    await vi.waitFor(() => expect(page.nav.calls).toEqual(nav));
    expect(page.catalogue.locale).toBe('zh-Hans');
  });

  it('iOS, registration and reset: the page stays and its texts follow the new language', async () => {
    const page = await openMenu('stay', 'ios');
    // A computed title stands in for a rendered text: it is worked out again just when something
    // reactive behind the translation changes, so its new value proves that an open page follows
    // the catalogue.
    const title = computed(() => page.ctx.t('login.hello1'));
    expect(title.value).toBe('Registration');

    page.model.menu.choose('ee');
    expect(page.model.state.applicationLocale).toBe('ee');
    expect(page.model.state.languageShow).toBe(false);
    await vi.waitFor(() => expect(title.value).toBe('Регистрация'));
    expect(page.nav.calls).toEqual([]);
    expect(page.fake.ui.dialogs).toEqual([]);
  });

  // There is no shortcut for an unchanged language: en on an en page is still applied and still
  // relaunches.
  it('choosing the language already in force goes through the same steps', async () => {
    const page = await openMenu('login', 'ios');
    page.model.menu.choose('en');
    expect(page.fake.locale.applied).toEqual(['en']);
    await vi.waitFor(() => expect(page.nav.calls).toEqual([{ op: 'relaunch', path: 'pages/login/login' }]));
  });

  it('runs the page hook first, before the question, whatever the answer', async () => {
    const seen: Array<{ code: string; dialogs: number }> = [];
    const page = await openMenu('home', 'android', (code) => {
      // Records how many dialogs had been opened at the moment the hook ran; 0 here against 1 at
      // the end proves the order.
      seen.push({ code, dialogs: page.fake.ui.dialogs.length });
    });
    page.fake.ui.answer('dialog', 'cancel');
    page.model.menu.choose('ee');
    await settle();
    // The hook has run although the answer was cancel, so it learns of the choice, not of a
    // completed change.
    expect(seen).toEqual([{ code: 'ee', dialogs: 0 }]);
    expect(page.fake.ui.dialogs).toHaveLength(1);
  });
});
