// Module capsearch: hot searches, answered in the caller's language in the envelope's `rmDate`.
import { hotSearches } from '../stores/content';
import { pick } from '../core/messages';
import { defineOperation } from './operation';

const getHotSearch = defineOperation('getHotSearch', {}, async (_input, ctx) => {
  const rows = await hotSearches(ctx.db);
  return {
    data: null,
    rmDate: rows.map((row) => ({ content: pick(ctx.language, row.content, row.en_content, row.ru_content) })),
  };
});

export const operations = [getHotSearch];
