// Version codes as the backend and the platform give them: whole numbers read from their leading
// digits, as number or text.

/** The leading decimal digits of a code, without leading zeros; null when it starts with no digit. */
export function versionDigits(code: unknown): string | null {
  if (typeof code !== 'string' && typeof code !== 'number') return null;
  const digits = /^\d+/.exec(String(code))?.[0];
  if (digits === undefined) return null;
  return digits.replace(/^0+(?=\d)/, '');
}

/** Whether `latest` is a higher version code than `installed`; never when either has no number. */
export function isNewer(latest: unknown, installed: unknown): boolean {
  const a = versionDigits(latest);
  const b = versionDigits(installed);
  if (a === null || b === null) return false;
  // Compared as whole numbers of any length: longer is larger, equal lengths compare digit by digit.
  return a.length !== b.length ? a.length > b.length : a > b;
}
