// One-tap sign-in as the sign-in page drives it: ask the carrier SDK whether it can offer its own
// full-screen page, hand it the page's configuration, and turn its results into a session.
import type { PageContext } from '../../app/context';
import { readText } from '../../backend/read';
import { languageNumber, type FixedKey } from '../../locale';
import type { OneTapPageEvent, OneTapResult, OneTapWidgetEvent } from '../../platform/types';
import { HOME_PATH } from '../../services/paths';
import { TOKEN } from '../../services/storageKeys';

/**
 * Given to both SDK calls, the accelerate check and the token request, each with its own full
 * allowance.
 */
export const SDK_TIMEOUT_MS = 5000;
/**
 * Counted from the successful token exchange, not from the tap.
 */
export const RELAUNCH_DELAY_MS = 1000;

/** Result codes, compared by their decimal text. */
export const ONE_TAP = {
  available: '600000',
  confirmed: '600000',
  pageShown: '600001',
  loginTapped: '700002',
} as const;

export interface OneTapOffsets {
  logo: string;
  slogan: string;
  number: string;
  loginBtn: string;
  switchLink: string;
}

/** The SDK page's vertical offsets for a screen `screenHeight` logical pixels high, as decimal text. */
export function oneTapOffsets(screenHeight: number): OneTapOffsets {
  // The screen less 80, in twentieths, cut to a whole number so that every offset is an integer.
  // For a height of 700 that is 620 / 20 = 31, giving logo 21, slogan 155, number 206, login
  // button 279 and switch link 372. The logo offset is zero or more from a height of 280 up.
  const u = Math.trunc((screenHeight - 80) / 20);
  return {
    logo: String(u - 10),
    slogan: String(5 * u),
    number: String(6 * u + 20),
    loginBtn: String(9 * u),
    switchLink: String(12 * u),
  };
}

export interface AgreementUrls {
  userAgreementUrl: string;
  privacyPolicyUrl: string;
}

/**
 * The SDK page's configuration; the SDK reads these keys exactly as spelt, in this order. Its
 * texts are fixed Chinese texts, the same in every locale.
 */
export function buildFullscreen(screenHeight: number, urls: AgreementUrls, t: (key: FixedKey) => string) {
  const offset = oneTapOffsets(screenHeight);
  const linkColour = '#3b7dff';
  // Many numbers and one flag are written as text while others are real numbers or booleans. Keep
  // each value's type when editing, as the configuration goes to the SDK unchanged.
  return {
    uiConfig: {
      setPrivacyAlertIsNeedShow: true,
      setNavHidden: 'true',
      setStatusBarStyle: '2',
      setBackgroundUi: { backgroundColor: '#BBD6FF' },
      setLogoUi: { imgPath: 'static/common/logo.png', offsetY: offset.logo },
      setSloganUi: { text: 'Orvanta', textColor: '#333333', textSize: '30', offsetY: offset.slogan },
      setNumberUi: { textColor: '#333333', textSize: '24', offsetY: offset.number },
      setLoginBtnUi: { backgroundColor: '#01BB75', offsetY: offset.loginBtn },
      setSwitchUi: { textColor: '#5C5F6A', offsetY: offset.switchLink },
      setAppPrivacyOne: { title: t('oneTap.privacyOne'), url: urls.userAgreementUrl },
      setAppPrivacyTwo: { title: t('oneTap.privacyTwo'), url: urls.privacyPolicyUrl },
      setPrivacyAlertUi: {
        needAutoLogin: true,
        left: '',
        top: '',
        radius: ['10', '10', '10', '10'],
        width: '360',
        height: '200',
        alpha: 1,
        backgroundColor: '#ffffff',
      },
      setPrivacyAlertMaskUi: { needShow: true, tapMaskClosed: true, color: '#000000', alpha: 0.3 },
      setPrivacyAlertTitleUi: {
        backgroundColor: '#FFFFFF',
        left: '0',
        top: '0',
        width: '',
        height: '',
        alignment: '',
        text: t('oneTap.alertTitle'),
        textSize: '18',
        textColor: '#000000',
      },
      setPrivacyAlertCloseUi: { needShow: true, imagPath: '', left: 0, top: 0, width: '30', height: '30' },
      setPrivacyAlertContentUi: {
        backgroundColor: '#ffffff',
        textSize: '16',
        alignment: '0',
        left: '28',
        top: '12',
        right: '28',
        width: '',
        height: '',
        baseColor: '#999999',
        protocolColor: linkColour,
        privacyAlertOperatorColor: linkColour,
        privacyAlertOneColor: linkColour,
        privacyAlertTwoColor: linkColour,
        privacyAlertThreeColor: linkColour,
        privacyAlertBeforeText: ' ',
        privacyAlertEndText: ' ',
      },
      setPrivacyAlertConfirmUi: {
        left: '',
        top: '',
        width: '110',
        height: '36',
        text: t('oneTap.alertConfirm'),
        imgPath: '',
        activeImgPath: '',
        hightedImgPath: '',
        color: linkColour,
        textColor: '#ffffff',
        hightedTextColor: '#ffffff',
        textSize: '16',
      },
    },
  };
}

/**
 * Derived from the builder, so adding or renaming a key there changes the type
 * `presentLoginController` accepts.
 */
export type OneTapPageConfig = ReturnType<typeof buildFullscreen>;

export interface OneTapOptions {
  urls: AgreementUrls;
  /** The page's copy of the locale code, read when the token is exchanged. */
  locale(): string;
  /** The page's `setlanguage`: tells the backend the language number, not awaited. */
  setlanguage(): void;
}

/**
 * The first three run in sequence: `loginInit` leads to `fullscreenStyle`, which leads to
 * `presentLoginController`. The last three are callbacks handed to the SDK there.
 */
export interface OneTapSignIn {
  loginInit(): void;
  fullscreenStyle(): void;
  presentLoginController(config: OneTapPageConfig): void;
  onResult(result: OneTapResult): void;
  onPageEvent(event: OneTapPageEvent): void;
  onWidget(event: OneTapWidgetEvent): void;
}

/**
 * Keeps no state between calls: each SDK result is judged by its code alone, so several results
 * for one login need no bookkeeping.
 */
export function createOneTapSignIn(ctx: PageContext, options: OneTapOptions): OneTapSignIn {
  const sdk = ctx.platform.oneTap;
  // Lets a code arrive as a number or as text: 600000 and '600000' compare equal, and a missing
  // one becomes '', which matches no known code.
  const code = (value: unknown): string => String(value ?? '');

  // The methods refer to `self` rather than `this`, because the SDK receives `onResult` and the
  // others as bare functions and calls them without their object.
  const self: OneTapSignIn = {
    loginInit() {
      sdk.accelerateLoginPage(SDK_TIMEOUT_MS, (result) => {
        // Any other answer ends the attempt silently and the ordinary sign-in page stays in use.
        if (code(result?.resultCode) === ONE_TAP.available) self.fullscreenStyle();
      });
    },
    fullscreenStyle() {
      // The height is read now, not when the object was created, so the offsets fit the screen at
      // this moment.
      self.presentLoginController(buildFullscreen(ctx.system.screenHeight(), options.urls, ctx.t));
    },
    presentLoginController(config) {
      // Shown before the SDK is called and taken down by the first result, whichever it is.
      ctx.ui.showLoading();
      sdk.getLoginToken(SDK_TIMEOUT_MS, config, self.onResult, self.onPageEvent, self.onWidget);
    },
    onResult(result) {
      ctx.ui.hideLoading();
      const resultCode = code(result?.resultCode);
      // The SDK's page is up and the user has yet to act; a further result brings the token or a
      // failure.
      if (resultCode === ONE_TAP.pageShown) return;
      // Everything else, a missing code included, closes the SDK page without a message.
      // `confirmed` has the same text as `available`; what tells them apart is the callback they
      // arrive in.
      if (resultCode !== ONE_TAP.confirmed) {
        sdk.quitLoginPage();
        return;
      }
      // The callback runs only for an accepted exchange. On a refusal nothing is stored and the
      // SDK page stays open.
      ctx.request('onekeyLogin', { token: code(result.token), type: languageNumber(options.locale()) }, (res) => {
        // The session is stored first, so that `setlanguage` and the relaunched home page both
        // come after it.
        TOKEN.write(ctx.storage, readText(res.data));
        ctx.ui.toast({ title: ctx.t('login.loginSuccess'), icon: 'none' });
        options.setlanguage();
        sdk.quitLoginPage();
        ctx.timers.setTimeout(() => ctx.nav.relaunch(HOME_PATH), RELAUNCH_DELAY_MS);
      });
    },
    onPageEvent(event) {
      if (code(event?.resultCode) !== ONE_TAP.loginTapped) return;
      // Strictly `false`: an event that says nothing about the box raises no toast.
      if (event.result?.isChecked === false) ctx.ui.toast({ title: ctx.t('oneTap.unchecked'), icon: 'none' });
    },
    onWidget(event) {
      // Other widgets may report here too and are ignored.
      if (event?.widgetId === 'close') sdk.quitLoginPage();
    },
  };
  return self;
}
