// Module capproblem: the common questions.
import { all, get } from '../db/statements';
import { id } from '../http/fields';
import { ApiError, defineOperation } from './operation';

const getProblemList = defineOperation('getProblemList', {}, async (_input, ctx) => {
  const rows = await all<{ id: number; title: string; en_title: string; ru_title: string }>(
    ctx.db,
    'SELECT id, title, en_title, ru_title FROM questions ORDER BY sort_order, id',
  );
  return { data: rows.map((r) => ({ id: r.id, title: r.title, enTitle: r.en_title, ruTitle: r.ru_title })) };
});

interface QuestionRow {
  id: number;
  title: string;
  en_title: string;
  ru_title: string;
  content: string;
  en_content: string;
  ru_content: string;
}

const getProblemDetail = defineOperation('getProblemDetail', { id: id() }, async (input, ctx) => {
  const r = await get<QuestionRow>(ctx.db, 'SELECT * FROM questions WHERE id = ?', [input.id]);
  if (!r) throw new ApiError(404, 'questionNotFound');
  return {
    data: {
      id: r.id,
      title: r.title,
      enTitle: r.en_title,
      ruTitle: r.ru_title,
      content: r.content,
      enContent: r.en_content,
      ruContent: r.ru_content,
    },
  };
});

export const operations = [getProblemList, getProblemDetail];
