// Platform name and screen height as the browser reports them.
import type { SystemInfo } from '../types';

/** "android", "ios", or the web's own name. iPadOS reports a desktop Mac with touch. */
export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'web';
}

export function createWebSystem(): SystemInfo {
  return {
    platform: platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
    screenHeight: () => window.screen?.height || window.innerHeight,
  } satisfies SystemInfo;
}
