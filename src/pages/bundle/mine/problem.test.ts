/*
 * Checks the question list and the single answer page, both of which pick their text by the locale
 * read in `onLoad`. The list tests go through `listPage`, which scripts the reply, loads the page
 * and starts the list but does not wait, so each test settles for itself before reading rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createProblemPage } from './problem';
import { createProblemDetailPage } from './problemDetail';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = op('getProblemList');
const DETAIL = op('getProblemDetail');
const question = (id: number) => ({ id, title: `问题 ${id}`, enTitle: `Question ${id}`, ruTitle: `Вопрос ${id}` });

function listPage(rows: unknown, locale = 'en') {
  const page = createTestPage(createProblemPage, { platform: { locale } });
  page.fake.http.reply(LIST, { code: 200, msg: 'ok', data: rows });
  page.load();
  page.model.list.start();
  return page;
}

describe('question list', () => {
  it('shows all 25 questions at once, asks with no fields and for no second page', async () => {
    const page = listPage(Array.from({ length: 25 }, (_, i) => question(i + 1)));
    await settle();
    expect(page.model.state.list).toHaveLength(25);
    expect(page.model.list.view.status).toBe('finished');
    // The page reports its row count as the total, 25 of 25, so the list is already finished and
    // this call adds no request to the one checked below.
    page.model.list.loadMore();
    expect(page.fake.http.to(LIST).map((r) => r.url)).toEqual(['https://api.test/app/capproblem/queryAll']);
    expect(page.model.title(page.model.state.list[24]!)).toBe('Question 25');
  });

  it('an empty list ends in the empty state', async () => {
    const page = listPage([]);
    await settle();
    expect(page.model.state.list).toEqual([]);
    expect(page.model.list.view).toMatchObject({ status: 'finished', count: 0 });
  });

  it('a pull-down asks again and replaces the rows', async () => {
    const page = listPage([question(1), question(2)], 'ee');
    await settle();
    // Replaces the scripted reply before the refresh; one row in place of two shows that the old
    // rows are dropped and not added to.
    page.fake.http.reply(LIST, { code: 200, msg: 'ok', data: [question(3)] });
    page.model.list.refresh();
    // Read before settling, while the new reply is still on its way.
    expect(page.model.list.view.status).toBe('refreshing');
    await settle();
    expect(page.model.state.list.map((q) => page.model.title(q))).toEqual(['Вопрос 3']);
  });

  it('a row opens its answer', async () => {
    const page = listPage([question(7)]);
    await settle();
    page.model.rowTap(page.model.state.list[0]!.id);
    // The record's id is the number 7, but it travels in the query as a string.
    expect(page.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/mine/problemDetail', query: { id: '7' } }]);
  });
});

describe('question detail', () => {
  // `enContent` is empty on purpose: in `en` the page must show nothing rather than fall back to
  // the Chinese answer. A locale without a field of its own, such as `de`, does get `content`.
  const detail = { ...question(3), content: '<p>答案</p>', enContent: '', ruContent: '<p>Ответ</p>' };

  it.each([
    ['en', ''],
    ['ee', '<p>Ответ</p>'],
    ['zh-Hans', '<p>答案</p>'],
    ['de', '<p>答案</p>'],
  ])("in locale %s shows %j (the locale's answer even when it is empty)", async (locale, content) => {
    const page = createTestPage(createProblemDetailPage, { platform: { locale } });
    page.fake.http.reply(DETAIL, { code: 200, msg: 'ok', data: detail });
    page.load({ id: '3' });
    // The request goes out during `load` itself, so its address can be checked before the reply is
    // in.
    expect(page.fake.http.to(DETAIL)[0]!.url).toBe('https://api.test/app/capproblem/queryById?id=3');
    await settle();
    expect(page.model.state).toEqual({ id: '3', applicationLocale: locale, content });
    expect(page.model.pending.content).toBe(false);
  });
});
