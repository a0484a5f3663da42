// Module capsearch: hot searches, answered in the caller's language in the envelope's `rmDate`.
import { all } from '../db/statements';
import { pick } from '../core/messages';
import { defineOperation } from './operation';

const getHotSearch = defineOperation('getHotSearch', {}, async (_input, ctx) => {
  const rows = await all<{ content: string; en_content: string; ru_content: string }>(
    ctx.db,
    'SELECT content, en_content, ru_content FROM hot_searches ORDER BY sort_order, id',
  );
  return {
    data: null,
    rmDate: rows.map((row) => ({ content: pick(ctx.language, row.content, row.en_content, row.ru_content) })),
  };
});

export const operations = [getHotSearch];
