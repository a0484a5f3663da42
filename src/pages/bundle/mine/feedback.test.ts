/*
 * Exercises the feedback form from its local refusals to the sent request, with pictures passing
 * through the source sheet, the permission prompt and the upload on the way. `attach` plays the
 * whole picking path, and `heldUploads` keeps uploads open until a test answers them, so their
 * order and overlap are under its control. The submit tests then read the request body, the toasts
 * and the navigation from the fakes. Fake time has to be advanced for the prompt, the tap guard
 * and the delay before going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HANG, type FakeReplyBody } from '../../../platform/fake';
import type { PickedFile } from '../../../platform/types';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createFeedbackPage, refusalOf } from './feedback';
import { UPLOAD_PATH } from '../../../backend/shared';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SEND = op('setFeedback');
const UPLOAD = UPLOAD_PATH;
/**
 * `n` travels in the handle so that a held upload can be traced back to its photo.
 */
const photo = (n: number): PickedFile => ({ previewUrl: `blob:${n}`, name: `${n}.jpg`, handle: { n } });
/**
 * Numbers run on from `from`: `photos(9, 10)` gives photos 10 to 18.
 */
const photos = (count: number, from = 1) => Array.from({ length: count }, (_, i) => photo(from + i));

function openPage() {
  const page = createTestPage(createFeedbackPage, { platform: { locale: 'en', storage: { mytoken: 'tok' } } });
  page.fake.http.reply(SEND, { code: 200, msg: 'Thank you, your feedback has been sent', data: null });
  page.load();
  return page;
}
type Page = ReturnType<typeof openPage>;

/** Uploads answer when the test says so, each with the URL of its file. */
function heldUploads(page: Page) {
  const waiting: Array<{ n: number; answer: (body: FakeReplyBody) => void }> = [];
  // The promise stays open until its `answer` is called, so the picture remains in `uploading`
  // meanwhile.
  page.fake.http.reply(UPLOAD, (req) => new Promise<FakeReplyBody>((answer) => waiting.push({ n: (req.file!.handle as { n: number }).n, answer })));
  return {
    answer(n: number, ok = true) {
      // `n` has to be an upload still waiting; answering takes it off the list, so each can be
      // answered once.
      const i = waiting.findIndex((w) => w.n === n);
      waiting.splice(i, 1)[0]!.answer(ok ? { code: 200, msg: 'ok', data: null, imgUrl: `/uploads/${n}.png` } : { code: 500, msg: 'no' });
    },
  };
}

/** Add tile → album → pick `files`. */
async function attach(page: Page, files: PickedFile[]) {
  // The sheet and picker answers are set before the tap, since both are asked for in the course of
  // it. Item 1 of the sheet is the album.
  page.fake.ui.answer('sheet', 1);
  page.fake.pictures.answer(files);
  page.model.chooseImage();
  await settle();
  // Carries the flow past the permission prompt, which stands between the sheet and the picker.
  await vi.advanceTimersByTimeAsync(50);
  await settle();
}

const sent = (page: Page) => page.fake.http.to(SEND).map((r) => ({ method: r.method, body: JSON.parse(r.body ?? 'null') }));

describe('feedback refusals, in order', () => {
  // Length is counted in characters as seen: four emoji are eight UTF-16 units but still too
  // short. Five spaces pass because nothing is trimmed, and a contact needs only to be non-empty.
  // When both fields fail, the content is reported.
  it.each([
    ['abcd', '', 'feedback.tips'],
    ['abcd', '138', 'feedback.tips'],
    ['😀😀😀😀', '138', 'feedback.tips'],
    ['abcde', '', 'placeholder.phone'],
    ['abcde', '1', null],
    ['     ', '1', null],
  ] as const)('%j with contact %j → %s', (content, phone, refusal) => {
    expect(refusalOf({ content, phone })).toBe(refusal);
  });
});

describe('feedback page', () => {
  it('sends exactly 5 characters with the contact and no pictures, shows the answer and goes back 1000 ms later', async () => {
    const page = openPage();
    page.model.state.content = 'Hello';
    page.model.state.phone = '13800000001';
    page.model.setFeedback();
    await settle();
    // Joining an empty picture list gives '', so the field is sent even without pictures.
    expect(sent(page)).toEqual([{ method: 'POST', body: { content: 'Hello', phone: '13800000001', images: '' } }]);
    expect(page.fake.ui.toastTitles()).toEqual(['Thank you, your feedback has been sent']);
    await vi.advanceTimersByTimeAsync(999);
    expect(page.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.nav.calls).toEqual([{ op: 'back', n: 1 }]);
  });

  it('4 characters are refused with feedback.tips, text without a contact with placeholder.phone; nothing is sent', async () => {
    const page = openPage();
    await page.ready;
    page.model.state.content = 'Hell';
    page.model.setFeedback();
    // A refused tap has used the guard too, because the guard runs before the field checks.
    // Without this wait the second tap would be dropped and its toast would be missing.
    await vi.advanceTimersByTimeAsync(1300);
    page.model.state.content = 'Hello';
    page.model.setFeedback();
    await settle();
    expect(page.fake.ui.toastTitles()).toEqual(['The feedback content cannot be less than 5 words', 'Please enter your phone']);
    expect(page.fake.http.to(SEND)).toEqual([]);
  });

  it("a second tap within the tap guard's window does nothing; a failed send leaves the page to try again", async () => {
    const page = openPage();
    // Only the first send fails; the retry at the end gets the successful answer from `openPage`.
    page.fake.http.replyOnce(SEND, { code: 500, msg: 'Busy', data: null });
    Object.assign(page.model.state, { content: 'Broken lid', phone: '8800' });
    page.model.setFeedback();
    page.model.setFeedback();
    await settle();
    expect(sent(page)).toHaveLength(1);
    expect(page.fake.ui.toastTitles()).toEqual(['Busy']);
    // Long enough for both purposes: a back after 1000 ms would have shown, and the tap guard lets
    // the retry through.
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.nav.calls).toEqual([]);
    expect(page.model.state).toMatchObject({ content: 'Broken lid', phone: '8800' });
    page.model.setFeedback();
    await settle();
    expect(sent(page)).toHaveLength(2);
  });

  it('pictures are added in the order their uploads answer and sent joined by ","; a refused one is shown', async () => {
    const page = openPage();
    const uploads = heldUploads(page);
    await attach(page, photos(3));
    expect(page.fake.pictures.picks).toEqual([{ source: 'album', count: 9 }]);
    expect(page.model.state.uploading.map((u) => u.previewUrl)).toEqual(['blob:1', 'blob:2', 'blob:3']);
    // Answered out of order on purpose: the list follows the answers, so picture 2 comes before
    // picture 1.
    uploads.answer(2);
    uploads.answer(1);
    uploads.answer(3, false);
    await settle();
    expect(page.model.state.imageList).toEqual(['/uploads/2.png', '/uploads/1.png']);
    expect(page.model.state.uploading).toEqual([]);
    // The refused one adds nothing and says why.
    expect(page.fake.ui.toastTitles()).toEqual(['no']);
    Object.assign(page.model.state, { content: 'See the photos', phone: '1' });
    page.model.setFeedback();
    await settle();
    expect(sent(page)[0]!.body.images).toBe('/uploads/2.png,/uploads/1.png');
  });

  it('uploads still running count towards the nine, so the total never passes nine', async () => {
    const page = openPage();
    const uploads = heldUploads(page);
    await attach(page, photos(5));
    // Five uploads are running, so 9 - 5 = 4 places are left. The fake picker hands over nine
    // files all the same, and the page takes photos 10 to 13 and ignores the rest.
    await attach(page, photos(9, 10));
    expect(page.fake.pictures.picks.map((p) => p.count)).toEqual([9, 4]);
    expect(page.model.state.uploading).toHaveLength(9);
    expect(page.model.canAdd()).toBe(false);
    // The add tile is gone: the sheet does not open again.
    page.model.chooseImage();
    // The two sheets come from the two `attach` calls; the tap on a full form added none.
    expect(page.fake.ui.sheets).toHaveLength(2);
    // These are the nine accepted photos. Photos 14 to 18 never started an upload, so there is
    // nothing to answer for them.
    for (const n of [1, 2, 3, 4, 5, 10, 11, 12, 13]) uploads.answer(n);
    await settle();
    expect(page.model.state.imageList).toHaveLength(9);
  });

  it('with 7 pictures the picker allows 2 more; deleting the second of three keeps the first and the third', async () => {
    const page = openPage();
    page.model.state.imageList = ['/u/1', '/u/2', '/u/3', '/u/4', '/u/5', '/u/6', '/u/7'];
    // Uploads that never answer keep their places, so the count below stays put.
    page.fake.http.reply(UPLOAD, HANG);
    await attach(page, photos(5));
    expect(page.fake.pictures.picks).toEqual([{ source: 'album', count: 2 }]);
    // Five files were picked with 9 - 7 = 2 places left, so three were turned away.
    expect(page.model.state.uploading).toHaveLength(2);

    page.model.state.imageList = ['/u/1', '/u/2', '/u/3'];
    // The index counts from zero, so 1 is the second picture.
    page.model.deleteImage(1);
    expect(page.model.state.imageList).toEqual(['/u/1', '/u/3']);
  });

  it('submitting while pictures upload does nothing until they are done', async () => {
    const page = openPage();
    const uploads = heldUploads(page);
    Object.assign(page.model.state, { content: 'Broken lid', phone: '8800' });
    await attach(page, photos(1));
    // Returns before the guard is reached, so this tap does not use it up. That is why the tap
    // after the upload works without advancing the clock.
    page.model.setFeedback();
    await settle();
    expect(page.fake.http.to(SEND)).toEqual([]);
    expect(page.fake.ui.toasts).toEqual([]);
    uploads.answer(1);
    await settle();
    page.model.setFeedback();
    await settle();
    expect(sent(page)[0]!.body.images).toBe('/uploads/1.png');
  });

  it.each([
    ['the camera', 0, 'CAMERA', 'camera'],
    ['the album', 1, 'WRITE_EXTERNAL_STORAGE', 'album'],
  ] as const)('%s is asked for through its permission', async (_case, item, permission, source) => {
    const page = openPage();
    await page.ready;
    page.fake.ui.answer('sheet', item);
    page.model.chooseImage();
    await settle();
    expect(page.fake.ui.sheets).toEqual([['拍摄', '从相册选择']]);
    // The state reads this straight from the prompt, which already names the permission before the
    // clock moves on.
    expect(page.model.state.permissionID).toBe(permission);
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(page.fake.permissions.requests).toEqual([permission]);
    // With nothing attached yet, the picker is offered all nine places from either source.
    expect(page.fake.pictures.picks).toEqual([{ source, count: 9 }]);
  });

  it('a refused permission picks nothing; the clear mark empties the contact', async () => {
    const page = openPage();
    // Item 0 of the sheet is the camera, so this is the permission the flow asks for. Once
    // refused, the picker is not opened.
    page.fake.permissions.deny('CAMERA');
    page.fake.ui.answer('sheet', 0);
    page.model.chooseImage();
    await settle();
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(page.fake.pictures.picks).toEqual([]);
    page.model.state.phone = '138';
    page.model.clearPhone();
    expect(page.model.state.phone).toBe('');
  });
});
