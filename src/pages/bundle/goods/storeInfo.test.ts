/*
 * Drives the store information page model against a fake platform and backend. The storeInfo
 * helper registers the getStoreDetail answer before loading and returns after settle, so a test
 * starts with the store already in state. The call tests then set the permission behaviour on the
 * fake, tap, and read what was requested and dialled; that setting has to come before callTap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createStoreInfoPage, scoreOf } from './storeInfo';

const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data });

const storeRecord = {
  id: 2,
  name: '暖居生活馆',
  enName: 'Cozy Home Living',
  ruName: 'Уютный дом',
  image: '/logo2.svg',
  shopNum: 13,
  score: 4.8,
  zz: '/licence2.svg',
  content: '简介',
  enContent: 'About us',
  ruContent: 'О нас',
  phone: '0579-8522-6610',
};

async function storeInfo(record: object = storeRecord, locale = 'en') {
  const page = createTestPage(createStoreInfoPage, { path: 'pages/bundle/goods/storeInfo', platform: { locale } });
  page.fake.http.reply(op('getStoreDetail'), ok(record));
  await page.ready;
  page.load({ id: '2' });
  await settle();
  return page;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('store information', () => {
  it('shows the store in the locale with its score as stars and as the number sent', async () => {
    const page = await storeInfo();
    // The id travels from the route query through state.id into shopId; the record's own id plays
    // no part in the request.
    expect(page.fake.http.requests[0]!.url).toBe('https://api.test/app/capshop/queryById?shopId=2');
    expect([page.model.name(), page.model.content(), page.model.forSale()]).toEqual(['Cozy Home Living', 'About us', 'On sale 13 pcs']);
    expect([page.model.score(), page.model.scoreText()]).toEqual([4.8, '4.8']);
  });

  // A score is clamped to 0..5: 7 gives min(5, max(0, 7)) = 5 and -1 gives 0. Text that holds no
  // number, such as 'n/a', counts as 0 stars.
  it.each([
    ['4.5', 4.5],
    [7, 5],
    [-1, 0],
    [null, 0],
    ['n/a', 0],
  ])('reads the score %j as %d stars', (score, stars) => {
    expect(scoreOf(score)).toBe(stars);
  });

  it('opens and closes the qualification pop-up', async () => {
    const page = await storeInfo();
    page.model.aptitudeTap();
    expect(page.model.state.aptitudeShow).toBe(true);
    page.model.aptitudeClose();
    expect(page.model.state.aptitudeShow).toBe(false);
  });
});

describe('calling the store', () => {
  it('asks for the phone permission after the screen updated, then dials the store’s number', async () => {
    const page = await storeInfo();
    page.model.callTap();
    expect(page.model.state.permissionID).toBe('CALL_PHONE');
    // callTap sets the identifier at once but opens the prompt after the next render, so nothing
    // has been requested yet.
    expect(page.fake.permissions.requests).toEqual([]);
    await settle();
    expect(page.fake.permissions.requests).toEqual(['CALL_PHONE']);
    expect(page.fake.dialler.calls).toEqual(['0579-8522-6610']);
  });

  it('places no call when the permission is refused, and calls at once where there is none to ask', async () => {
    const refused = await storeInfo();
    refused.fake.permissions.deny('CALL_PHONE');
    refused.model.callTap();
    await settle();
    expect(refused.fake.dialler.calls).toEqual([]);
    expect(refused.fake.ui.toasts).toEqual([]);

    const web = await storeInfo();
    // With nothing to ask for, opening the prompt leads straight to the dialler.
    web.fake.permissions.unaskable('CALL_PHONE');
    web.model.callTap();
    await settle();
    expect(web.fake.permissions.requests).toEqual([]);
    expect(web.fake.dialler.calls).toEqual(['0579-8522-6610']);
  });

  // callTap checks that a store is loaded, not that it has a number; the empty phone is caught
  // later, in the callback that would dial.
  it('dials nothing for a store without a number', async () => {
    const page = await storeInfo({ ...storeRecord, phone: '' });
    page.model.callTap();
    await settle();
    expect(page.fake.dialler.calls).toEqual([]);
  });
});
