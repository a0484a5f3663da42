// One-tap sign-in set-up at launch: the SDK gets the authorisation string of this platform
// (Android with the SDK's logging on), and the empty text anywhere else.
import type { Platform } from '../platform/types';

export interface OneTapAuth {
  oneTapAndroidAuth: string;
  oneTapIosAuth: string;
}

export function setUpOneTap(platform: Platform, auth: OneTapAuth): void {
  const name = platform.system.platform.toLowerCase();
  let info = '';
  if (name === 'android') {
    platform.oneTap.setLoggerEnable(true);
    info = auth.oneTapAndroidAuth;
  } else if (name === 'ios') {
    info = auth.oneTapIosAuth;
  }
  platform.oneTap.setAuthSDKInfo(info);
}
