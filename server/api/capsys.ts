// Module capsys: the system settings the content, contact and warehouse pages read.
import type { SettingCode } from '../../src/backend/contract';
import { setting } from '../stores/content';
import { oneOf } from './fields';
import { defineOperation } from './operation';

export const settingCodes = [1, 2, 3, 20, 21, 22, 23, 24, 25] as const satisfies readonly SettingCode[];

/** Setting 21 is a list of picture URLs joined by ",". */
const pictureListCode = 21;

const getCode = defineOperation('getCode', { code: oneOf(settingCodes) }, async (input, ctx) => {
  const row = await setting(ctx.db, input.code);
  // A setting the operator has not filled in reads as empty texts, which the pages handle.
  const [value, enValue, ruValue] = [row?.value ?? '', row?.en_value ?? '', row?.ru_value ?? ''].map((v) =>
    input.code === pictureListCode && v !== '' ? v.split(',').map(ctx.url).join(',') : v,
  ) as [string, string, string];
  return { data: { code: input.code, value, enValue, ruValue } };
});

export const operations = [getCode];
