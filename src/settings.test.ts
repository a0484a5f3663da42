/*
 * Pins how readSettings turns an env record into settings: unset or blank values fall back to
 * defaultSettings, given ones come back as written, and a malformed one throws an error naming its
 * variable. The two tables set one variable per case, so the defaults fill in the rest and must
 * pass the same checks themselves.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings } from './settings';

describe('readSettings', () => {
  it('falls back to the defaults when nothing is set (blank counts as unset)', () => {
    expect(readSettings({})).toEqual(defaultSettings);
    // DEV and PROD are booleans that readSettings never looks up; a boolean under a name it does
    // read throws, as the last table shows.
    expect(readSettings({ VITE_API_BASE: '  ', DEV: true, PROD: false })).toEqual(defaultSettings);
  });

  it('takes every setting that is given', () => {
    const s = readSettings({
      VITE_API_BASE: 'https://api.example.com/v1/',
      VITE_ONETAP_ANDROID_AUTH: 'a+b/c==',
      VITE_ONETAP_IOS_AUTH: 'ios',
      VITE_USER_AGREEMENT_URL: 'https://example.com/terms?lang=en',
      VITE_PRIVACY_POLICY_URL: '/agreement/privacy#top',
      VITE_PAYPAL_CLIENT_ID: 'AbC_12-x',
      VITE_PAYPAL_ENV: 'live',
      VITE_UPDATE_PUBLIC_KEY: 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=',
    });
    expect(s).toEqual({
      apiBase: 'https://api.example.com/v1/',
      oneTapAndroidAuth: 'a+b/c==',
      oneTapIosAuth: 'ios',
      userAgreementUrl: 'https://example.com/terms?lang=en',
      privacyPolicyUrl: '/agreement/privacy#top',
      paypalClientId: 'AbC_12-x',
      paypalEnv: 'live',
      updatePublicKey: 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=',
    });
  });

  it.each([
    ['https://api.example.com/', true],
    ['/api/', true],
    ['/', true],
    ['http://localhost:8080/api/', true],
    ['http://127.0.0.1/', true],
    ['http://127.4.5.6:9/x/', true],
    ['http://[::1]:8080/', true],
    ['http://api.example.com/', false],
    ['http://192.168.1.2/', false],
    ['https://api.example.com', false],
    ['https://api.example.com/api', false],
    ['https://api.example.com/?a=1/', false],
    ['https://u:p@api.example.com/', false],
    ['ftp://api.example.com/', false],
    ['//evil.example/', false],
    ['/api', false],
    ['api/', false],
    ['/a b/', false],
    ['/api?x=/', false],
  ])('VITE_API_BASE %s accepted: %s', (value, ok) => {
    const read = () => readSettings({ VITE_API_BASE: value });
    if (ok) expect(read().apiBase).toBe(value);
    else expect(read).toThrow(/VITE_API_BASE/);
  });

  // "javascript:alert(1)" parses as a URL, so the protocol check is what refuses it. Both key
  // cases share one message, because a failed decode and a wrong length fail the same comparison
  // with 32.
  it.each([
    [{ VITE_USER_AGREEMENT_URL: 'http://example.com/terms' }, /VITE_USER_AGREEMENT_URL.*loopback/],
    [{ VITE_PRIVACY_POLICY_URL: 'javascript:alert(1)' }, /VITE_PRIVACY_POLICY_URL.*https/],
    [{ VITE_PRIVACY_POLICY_URL: '//evil.example/p' }, /VITE_PRIVACY_POLICY_URL/],
    [{ VITE_PAYPAL_ENV: 'production' }, /VITE_PAYPAL_ENV must be "sandbox" or "live"/],
    [{ VITE_PAYPAL_CLIENT_ID: 'id with blank' }, /VITE_PAYPAL_CLIENT_ID/],
    [{ VITE_UPDATE_PUBLIC_KEY: 'not base64!' }, /VITE_UPDATE_PUBLIC_KEY/],
    [{ VITE_UPDATE_PUBLIC_KEY: 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHg==' }, /32 bytes/],
    [{ VITE_API_BASE: true }, /VITE_API_BASE must be a text/],
    [{ VITE_ONETAP_SANDBOX_PHONE: '138000' }, /VITE_ONETAP_SANDBOX_PHONE must be an 11-digit/],
  ])('refuses %o with a clear message', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
