// The carrier one-tap SDK: every call recorded with its callbacks, so a test can answer as the
// SDK would.
import type { OneTapPageEvent, OneTapResult, OneTapSdk, OneTapWidgetEvent } from '../types';

export interface FakeOneTapLogin {
  timeoutMs: number;
  config: { uiConfig: Record<string, unknown> };
  onResult: (result: OneTapResult) => void;
  onPageEvent: (event: OneTapPageEvent) => void;
  onWidget: (event: OneTapWidgetEvent) => void;
}

export interface FakeOneTap extends OneTapSdk {
  /** Every SDK call with its arguments (callbacks included), in order. */
  calls: Array<{ name: keyof OneTapSdk; args: unknown[] }>;
  /** What accelerateLoginPage answers (default a failure, resultCode "600002"). */
  accelerateResult: OneTapResult;
  /** Results handed to getLoginToken's result callback right after it is called. */
  loginResults: OneTapResult[];
  /** The callbacks of the last getLoginToken, for a test to call as the SDK would. */
  lastLogin: FakeOneTapLogin | null;
}

export function createFakeOneTap(log: string[]): FakeOneTap {
  const record = (name: keyof OneTapSdk, args: unknown[]): void => {
    oneTap.calls.push({ name, args });
    log.push(`oneTap.${name}`);
  };
  const oneTap: FakeOneTap = {
    calls: [],
    accelerateResult: { resultCode: '600002', msg: 'one-tap sign-in is not available' },
    loginResults: [],
    lastLogin: null,
    setLoggerEnable(enabled) {
      record('setLoggerEnable', [enabled]);
    },
    setAuthSDKInfo(info) {
      record('setAuthSDKInfo', [info]);
    },
    accelerateLoginPage(timeoutMs, callback) {
      record('accelerateLoginPage', [timeoutMs, callback]);
      const result = { ...oneTap.accelerateResult };
      queueMicrotask(() => callback(result));
    },
    getLoginToken(timeoutMs, config, onResult, onPageEvent, onWidget) {
      record('getLoginToken', [timeoutMs, config, onResult, onPageEvent, onWidget]);
      oneTap.lastLogin = { timeoutMs, config, onResult, onPageEvent, onWidget };
      const results = oneTap.loginResults.splice(0);
      if (results.length > 0) queueMicrotask(() => results.forEach((r) => onResult(r)));
    },
    quitLoginPage() {
      record('quitLoginPage', []);
    },
  };
  return oneTap;
}
