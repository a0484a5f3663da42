// The system setting record (`getCode`) as the content, contact and feedback pages read it.
import type { SettingRecord } from '../../../backend/contract';
import { trilingual } from '../../../locale';

/** The answer's record, or null when the backend sent something else. */
export function settingRecord(data: unknown): SettingRecord | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as SettingRecord) : null;
}

/** `enValue` for `en`, `ruValue` for `ee`, `value` for any other code; '' for a missing record. */
export function settingText(record: SettingRecord | null, locale: string): string {
  return trilingual(record, 'value', locale);
}
