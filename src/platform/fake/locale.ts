// The platform's locale: applying one is recorded and counts as a restart on Android; set() is the
// device changing it by itself.
import type { LocaleSetting } from '../types';

export interface FakeLocale extends LocaleSetting {
  /** Every code applied, in order. */
  applied: string[];
  /** App restarts caused by applying a locale (Android only). */
  restarts: number;
  /** Changes the platform's code as the device would, telling the listeners. */
  set(code: string): void;
}

/** @param restartsOnChange read on every apply, as the platform name may be changed by a test. */
export function createFakeLocale(initial: string, restartsOnChange: () => boolean, log: string[]): FakeLocale {
  let localeCode = initial;
  const listeners = new Set<(code: string) => void>();
  const notify = (): void => {
    for (const listener of [...listeners]) listener(localeCode);
  };
  const locale: FakeLocale = {
    applied: [] as string[],
    restarts: 0,
    current: () => localeCode,
    apply(code) {
      locale.applied.push(code);
      log.push(`locale.apply ${code}`);
      localeCode = code;
      notify();
      if (restartsOnChange()) locale.restarts++;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(code) {
      localeCode = code;
      notify();
    },
  };
  return locale;
}
