// A few texts live outside the message tables (the 325 keys are fixed): this picks one of the
// three by locale code with the same fallback the catalogue uses, Chinese for any unknown code.

export interface LocalText {
  'zh-Hans': string;
  en: string;
  ee: string;
}

export function pickText(code: string, text: LocalText): string {
  if (code === 'en') return text.en;
  if (code === 'ee') return text.ee;
  return text['zh-Hans'];
}
