// The carrier one-tap SDK does not exist in a browser: without a sandbox plugged in, the SDK page
// cannot be offered and the ordinary sign-in page stays in use.
import type { OneTapSdk } from '../types';

/** "Failed to bring up the authorisation page": the answer that keeps the ordinary sign-in. */
export const ONE_TAP_UNAVAILABLE = '600002';

export function createWebOneTap(sandbox?: OneTapSdk): OneTapSdk {
  if (sandbox) return sandbox;
  const unavailable = { resultCode: ONE_TAP_UNAVAILABLE, msg: 'One-tap sign-in is not available in the browser' };
  return {
    setLoggerEnable: () => undefined,
    setAuthSDKInfo: () => undefined,
    accelerateLoginPage(_timeoutMs, callback) {
      setTimeout(() => callback({ ...unavailable }), 0);
    },
    getLoginToken(_timeoutMs, _config, onResult) {
      setTimeout(() => onResult({ ...unavailable }), 0);
    },
    quitLoginPage: () => undefined,
  } satisfies OneTapSdk;
}
