// What a phone-number field keeps of what is typed or pasted: the digits of the number, at most 11.
// A number pasted as "139 0000 4444", "(139) 0000-4444" or "+86 139 0000 4444" becomes
// "13900004444", instead of being cut to 11 characters first and then refused as a wrong number.

export const PHONE_MAX = 11;

/** The field's text after an input or a paste. */
export function phoneInput(text: string): string {
  // Full-width digits, plus sign and brackets (a Chinese keyboard's) read as the plain ones.
  const compact = text.normalize('NFKC').replace(/[\s\-()[\].]/g, '');
  const national = compact.startsWith('+86') ? compact.slice(3) : compact;
  return national.replace(/\D/g, '').slice(0, PHONE_MAX);
}
