// Deployment settings, read from the Vite env at build time (vite.config.ts) and at start
// (appSettings.ts). A malformed value throws, so a bad deployment never builds or starts.
import { decodeBase64 } from './services/base64.js';

export interface Settings {
  apiBase: string;
  oneTapAndroidAuth: string;
  oneTapIosAuth: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  paypalClientId: string;
  paypalEnv: 'sandbox' | 'live';
  /** Base64 Ed25519 public key that update packages must be signed with. */
  updatePublicKey: string;
  /** Development only: the device number the web one-tap sandbox signs in with; unset, no sandbox. */
  oneTapSandboxPhone?: string;
}

export const defaultSettings: Settings = {
  apiBase: '/api/',
  oneTapAndroidAuth: '',
  oneTapIosAuth: '',
  userAgreementUrl: '/agreement/user',
  privacyPolicyUrl: '/agreement/privacy',
  paypalClientId: '',
  paypalEnv: 'sandbox',
  // Development key; its private half was never kept, so nothing signed for it exists.
  // Every real deployment sets its own VITE_UPDATE_PUBLIC_KEY (see scripts/sign-update.mjs).
  updatePublicKey: 'YQyNGwwEOUqmXG6i3Rpd0kHka4bVyjQpQwXuvePEzOI=',
};

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Error(`${name} must be a text, not ${String(value)}`);
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/** A same-origin path ("/api/"): one leading slash (not a scheme-relative "//host"), no blanks. */
const samePath = /^\/(?![/\\])[^\s\\]*$/;

function checkUrl(name: string, value: string, needsTrailingSlash: boolean): string {
  const slashHint = needsTrailingSlash ? ' ending in "/"' : '';
  if (value.startsWith('/')) {
    if (!samePath.test(value)) throw new Error(`${name} "${value}" is not a valid same-origin path`);
    if (needsTrailingSlash && /[?#]/.test(value)) throw new Error(`${name} "${value}" must not have a query or fragment`);
    if (needsTrailingSlash && !value.endsWith('/')) throw new Error(`${name} "${value}" must end in "/"`);
    return value;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} "${value}" must be an https URL${slashHint} or a same-origin path starting with "/"`);
  }
  if (url.protocol === 'http:') {
    if (!isLoopback(url.hostname)) throw new Error(`${name} "${value}" may use http only for a loopback host; use https`);
  } else if (url.protocol !== 'https:') {
    throw new Error(`${name} "${value}" must use https`);
  }
  // The browser refuses requests to URLs with credentials, and a secret has no place in a setting.
  if (url.username || url.password) throw new Error(`${name} must not carry a user name or password`);
  if (needsTrailingSlash) {
    if (url.search || url.hash) throw new Error(`${name} "${value}" must not have a query or fragment`);
    if (!value.endsWith('/')) throw new Error(`${name} "${value}" must end in "/"`);
  }
  return value;
}

export function readSettings(env: Env): Settings {
  const apiBase = checkUrl('VITE_API_BASE', text(env, 'VITE_API_BASE') ?? defaultSettings.apiBase, true);
  const userAgreementUrl = checkUrl('VITE_USER_AGREEMENT_URL', text(env, 'VITE_USER_AGREEMENT_URL') ?? defaultSettings.userAgreementUrl, false);
  const privacyPolicyUrl = checkUrl('VITE_PRIVACY_POLICY_URL', text(env, 'VITE_PRIVACY_POLICY_URL') ?? defaultSettings.privacyPolicyUrl, false);

  const paypalEnv = text(env, 'VITE_PAYPAL_ENV') ?? defaultSettings.paypalEnv;
  if (paypalEnv !== 'sandbox' && paypalEnv !== 'live') {
    throw new Error(`VITE_PAYPAL_ENV must be "sandbox" or "live", not "${paypalEnv}"`);
  }
  const paypalClientId = text(env, 'VITE_PAYPAL_CLIENT_ID') ?? defaultSettings.paypalClientId;
  if (paypalClientId && !/^[A-Za-z0-9_-]+$/.test(paypalClientId)) {
    throw new Error('VITE_PAYPAL_CLIENT_ID may hold only letters, digits, "-" and "_"');
  }

  const updatePublicKey = text(env, 'VITE_UPDATE_PUBLIC_KEY') ?? defaultSettings.updatePublicKey;
  if (decodeBase64(updatePublicKey)?.length !== 32) {
    throw new Error('VITE_UPDATE_PUBLIC_KEY must be a base64 Ed25519 public key (32 bytes)');
  }

  const oneTapSandboxPhone = text(env, 'VITE_ONETAP_SANDBOX_PHONE');
  if (oneTapSandboxPhone !== undefined && !/^\d{11}$/.test(oneTapSandboxPhone)) {
    throw new Error('VITE_ONETAP_SANDBOX_PHONE must be an 11-digit phone number, the only kind the backend signs in');
  }

  return {
    apiBase,
    oneTapAndroidAuth: text(env, 'VITE_ONETAP_ANDROID_AUTH') ?? defaultSettings.oneTapAndroidAuth,
    oneTapIosAuth: text(env, 'VITE_ONETAP_IOS_AUTH') ?? defaultSettings.oneTapIosAuth,
    userAgreementUrl,
    privacyPolicyUrl,
    paypalClientId,
    paypalEnv,
    updatePublicKey,
    ...(oneTapSandboxPhone !== undefined ? { oneTapSandboxPhone } : {}),
  };
}
