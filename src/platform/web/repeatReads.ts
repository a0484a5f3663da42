// A reader sees one code on many frames, and a scanner opened again at once still has it in view:
// the same code read again within the window of its counted read is that read, not a new one.
export const REPEAT_WINDOW_MS = 2000;

export interface RepeatFilter {
  /** True when `code` counts as a new read (and it is remembered as counted now). */
  accept(code: string): boolean;
}

export function createRepeatFilter(now: () => number = Date.now, windowMs = REPEAT_WINDOW_MS): RepeatFilter {
  const counted = new Map<string, number>();
  return {
    accept(code) {
      const at = now();
      for (const [seen, when] of counted) if (at - when >= windowMs) counted.delete(seen);
      if (counted.has(code)) return false;
      counted.set(code, at);
      return true;
    },
  };
}
