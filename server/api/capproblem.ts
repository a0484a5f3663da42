// Module capproblem: the common questions.
import { question, questionTitles } from '../stores/content';
import { id } from './fields';
import { ApiError, defineOperation } from './operation';

/**
 * The list holds ids and titles only; the long texts come from getProblemDetail, which is asked
 * with one of these ids. No questions give an empty list.
 */
const getProblemList = defineOperation('getProblemList', {}, async (_input, ctx) => {
  const rows = await questionTitles(ctx.db);
  return { data: rows.map((r) => ({ id: r.id, title: r.title, enTitle: r.en_title, ruTitle: r.ru_title })) };
});

const getProblemDetail = defineOperation('getProblemDetail', { id: id() }, async (input, ctx) => {
  const r = await question(ctx.db, input.id);
  // An id without a question ends here, so the answer below may read the row's fields unchecked.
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
