/*
 * Checks the profile settings page: first the two pure rules for what may be sent, then the page
 * model against a faked backend, picture picker, permissions and dialogs. The page tests start
 * from openPage, which returns once the record has been answered, and then call the model's
 * methods the way the rows and fields would. Results are read from the model's state, the recorded
 * requests and the toasts. The picture tests also move the fake clock 50 ms before they look at
 * picks, uploads or the saved record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '../../../platform/types';
import { rawResponse } from '../../../platform/fake';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createSetupPage, nicknameToSend, sexValue } from './setup';
import { UPLOAD_PATH } from '../../../backend/shared';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const USER_INFO = op('getUserInfo');
const EDIT_USER = op('editUserinfo');
const UPLOAD = UPLOAD_PATH;
const photo: PickedFile = { previewUrl: 'blob:p', name: 'p.jpg', handle: {} };

/**
 * The default record has sex 2, so the sex tests start from a row reading "secrecy" and can tell a
 * kept text from a changed one.
 */
async function openPage(record: Record<string, unknown> = { nickName: 'Mila', sex: 2, avatar: '', phone: '13812345678' }) {
  const page = createTestPage(createSetupPage, {
    platform: { locale: 'en', storage: { mytoken: 'tok' } },
    path: 'pages/bundle/mine/setup',
  });
  // Both replies must be in place before load(), because onLoad asks for the record at once;
  // settle() then lets the answer reach the state.
  page.fake.http.reply(USER_INFO, { code: 200, msg: 'ok', data: record });
  page.fake.http.reply(EDIT_USER, { code: 200, msg: 'Saved', data: null });
  await page.ready;
  page.load();
  await settle();
  return page;
}

/**
 * The bodies of the edits in sending order. Each edit carries just the changed field, so comparing
 * the whole list also shows that no other field and no extra edit was sent.
 */
function edits(page: Awaited<ReturnType<typeof openPage>>): unknown[] {
  return page.fake.http.to(EDIT_USER).map((req) => JSON.parse(req.body ?? 'null'));
}

describe('profile settings rules', () => {
  // Trimming comes before the empty check, so '   ' ends as null just as '' does. Null tells the
  // caller to send nothing.
  it.each([
    ['  Mila  ', 'Mila'],
    ['Mila', 'Mila'],
    ['   ', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('nickname %j is sent as %j', (typed, sent) => {
    expect(nicknameToSend(typed)).toBe(sent);
  });

  // 3 is a number but has no row on the wheel. '' must give null and not 0: a plain Number('') is
  // 0, which is a real sex value here.
  it.each([
    [0, 0],
    [2, 2],
    ['1', 1],
    [3, null],
    ['', null],
    [undefined, null],
  ])('sex %j → %j', (value, sex) => {
    expect(sexValue(value)).toBe(sex);
  });
});

describe('profile settings page', () => {
  it('loads the record once and puts the wheel at its sex', async () => {
    const page = await openPage({ nickName: 'Mila', sex: 1, avatar: '' });
    expect(page.model.state.userInfo.nickName).toBe('Mila');
    // Sex 1 moves the wheel from its initial row 0 to row 1, and the same number picks the text
    // key, mine.sex1.
    expect(page.model.state.indexs).toEqual([1]);
    expect(page.model.sexText()).toBe('female');
    // An empty avatar counts as none, so the default picture is shown.
    expect(page.model.avatar()).toBe('static/common/default.png');
    expect(page.model.state.sexShow).toBe(false);
    // The model loads in onLoad and has no step for show, so coming back to the page must not ask
    // for the record again.
    page.show();
    expect(page.fake.http.to(USER_INFO)).toHaveLength(1);
  });

  it('a record without sex shows no sex text (the placeholder)', async () => {
    const page = await openPage({ nickName: 'Mila' });
    expect(page.model.sexText()).toBe('');
    // The wheel has to stand at some row, so it keeps its initial 0 while the text stays empty;
    // position and text come from different fields.
    expect(page.model.state.indexs).toEqual([0]);
  });

  it('nickname on blur: spaces only send nothing; a padded name is sent trimmed and the field keeps it', async () => {
    const page = await openPage();
    page.model.state.userInfo.nickName = '   ';
    page.model.inputBlur();
    // A request is recorded within the call itself, as the last check of this test relies on, so
    // no settle() is needed to see that nothing went out.
    expect(edits(page)).toEqual([]);

    page.model.state.userInfo.nickName = '  Mila K ';
    page.model.inputBlur();
    await settle();
    expect(edits(page)).toEqual([{ nickName: 'Mila K' }]);
    // Just the value sent is trimmed. The state keeps the spaces, so the field does not change
    // under the user.
    expect(page.model.state.userInfo.nickName).toBe('  Mila K ');
    expect(page.fake.ui.toastTitles()).toEqual(['Saved']);

    // Every blur sends, also without a change.
    page.model.inputBlur();
    expect(edits(page)).toEqual([{ nickName: 'Mila K' }, { nickName: 'Mila K' }]);
  });

  it('sex: turning to "female" and confirming sends 1, shows it and closes the picker', async () => {
    const page = await openPage();
    page.model.showSex();
    // Turning the wheel changes its position alone; the record's sex is written when the backend
    // accepts the confirm.
    page.model.bindChange(1);
    page.model.confirmTap();
    // The answer closes the picker, not the tap, so it is still up right after confirmTap.
    expect(page.model.state.sexShow).toBe(true);
    await settle();
    expect(edits(page)).toEqual([{ sex: 1 }]);
    expect(page.model.sexText()).toBe('female');
    expect(page.model.state.sexShow).toBe(false);
    expect(page.fake.ui.toastTitles()).toEqual(['Saved']);
  });

  it('sex: cancelling sends nothing and the row keeps its text', async () => {
    const page = await openPage();
    page.model.showSex();
    page.model.bindChange(0);
    page.model.cancelTap();
    expect(page.model.state.sexShow).toBe(false);
    expect(edits(page)).toEqual([]);
    // The row's text comes from the record's sex, still 2, and not from the wheel, which now
    // stands at 0.
    expect(page.model.sexText()).toBe('secrecy');
  });

  it('sex refused by the backend: the picker stays open and the row keeps its text', async () => {
    const page = await openPage();
    // Takes the place of the success reply set by openPage. The callback that writes the sex and
    // closes the picker runs on success only, so a refusal leaves both as they were.
    page.fake.http.reply(EDIT_USER, { code: 500, msg: 'No', data: null });
    page.model.showSex();
    page.model.bindChange(0);
    page.model.confirmTap();
    await settle();
    expect(page.model.state.sexShow).toBe(true);
    expect(page.model.sexText()).toBe('secrecy');
  });

  it.each([
    [0, 'CAMERA', 'camera'],
    [1, 'WRITE_EXTERNAL_STORAGE', 'album'],
  ] as const)('avatar: sheet item %i asks %s, picks one from the %s, uploads, shows and sends it', async (item, permission, source) => {
    const page = await openPage();
    // The answers of the sheet, the picker and the upload are set up front, because one call to
    // chooseAvatar runs through the whole chain.
    page.fake.ui.answer('sheet', item);
    page.fake.pictures.answer([photo]);
    page.fake.http.reply(UPLOAD, { code: 200, msg: 'ok', imgUrl: 'https://img.test/new.png' });
    page.model.chooseAvatar();
    await settle();
    // permissionID is a getter on the prompt's own state, so this shows that the chosen sheet item
    // reached the prompt.
    expect(page.model.state.permissionID).toBe(permission);
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(page.fake.permissions.requests).toEqual([permission]);
    expect(page.fake.pictures.picks).toEqual([{ source, count: 1 }]);
    expect(page.fake.http.uploads.map((u) => u.file)).toEqual([photo]);
    expect(page.model.avatar()).toBe('https://img.test/new.png');
    // The address returned by the upload is what gets saved: the picture is stored first, and the
    // record is then pointed at it.
    expect(edits(page)).toEqual([{ avatar: 'https://img.test/new.png' }]);
    // One toast for two requests: the save's message is shown, the upload's "ok" is not.
    expect(page.fake.ui.toastTitles()).toEqual(['Saved']);
  });

  // Each case breaks the chain at a later step: no sheet item, no permission, no file. The last
  // one sets no answer for the picker, which then yields nothing.
  it.each([
    ['the sheet is dismissed', (page: Awaited<ReturnType<typeof openPage>>) => page.fake.ui.answer('sheet', null)],
    [
      'the permission is refused',
      (page: Awaited<ReturnType<typeof openPage>>) => {
        page.fake.ui.answer('sheet', 1);
        page.fake.permissions.deny('WRITE_EXTERNAL_STORAGE');
      },
    ],
    ['no picture is picked', (page: Awaited<ReturnType<typeof openPage>>) => page.fake.ui.answer('sheet', 1)],
  ])('avatar: nothing changes and nothing is sent when %s', async (_case, arrange) => {
    // Starting from a picture other than the default makes an unwanted reset visible as well as an
    // unwanted replacement.
    const page = await openPage({ nickName: 'Mila', avatar: 'https://img.test/old.png' });
    arrange(page);
    page.model.chooseAvatar();
    await settle();
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(page.model.avatar()).toBe('https://img.test/old.png');
    expect(edits(page)).toEqual([]);
    expect(page.fake.ui.toasts).toEqual([]);
  });

  // A readable refusal is shown in the backend's own words; an HTML body has no message to show,
  // so the general failure text stands in.
  it.each([
    [
      'refused by the backend',
      { code: 400, msg: 'Only PNG, JPEG, GIF or WebP pictures can be uploaded' },
      'Only PNG, JPEG, GIF or WebP pictures can be uploaded',
    ],
    ['answered unreadably', rawResponse('<html>502</html>', 502), 'Request failed, please try again later'],
  ])('avatar: an upload %s says why; the old picture stays and nothing is sent', async (_case, reply, toast) => {
    const page = await openPage({ nickName: 'Mila', avatar: 'https://img.test/old.png' });
    page.fake.ui.answer('sheet', 1);
    page.fake.pictures.answer([photo]);
    page.fake.http.reply(UPLOAD, reply);
    page.model.chooseAvatar();
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(page.fake.ui.toastTitles()).toEqual([toast]);
    // The avatar is written only in the upload's success callback, which also starts the save, so
    // a failed upload reaches neither.
    expect(page.model.avatar()).toBe('https://img.test/old.png');
    expect(edits(page)).toEqual([]);
    // A failure must release the busy mark too, or chooseAvatar would ignore later taps.
    expect(page.model.avatarBusy()).toBe(false);
  });

  it('avatar: busy from the upload until the record has the picture; meanwhile the sheet does not open again', async () => {
    const page = await openPage();
    page.fake.ui.answer('sheet', 1);
    page.fake.pictures.answer([photo]);
    // Keeping the resolve functions lets the test answer the upload and the save one at a time and
    // look at the page in between. The empty functions hold the place until the requests arrive.
    let upload: (reply: object) => void = () => undefined;
    let save: (reply: object) => void = () => undefined;
    page.fake.http.reply(UPLOAD, () => new Promise<object>((resolve) => (upload = resolve)));
    page.fake.http.reply(EDIT_USER, () => new Promise<object>((resolve) => (save = resolve)));
    page.model.chooseAvatar();
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(page.model.avatarBusy()).toBe(true);
    page.model.chooseAvatar();
    // The second chooseAvatar returns at the busy check, before the sheet, so the count stays at
    // one.
    expect(page.fake.ui.sheets).toHaveLength(1);
    upload({ code: 200, imgUrl: 'https://img.test/new.png' });
    await settle();
    // Busy covers two calls: once the upload is answered, the save it started is under way, so
    // there is no gap in which another picture could be chosen.
    expect(page.model.avatarBusy()).toBe(true);
    save({ code: 200, msg: 'Saved', data: null });
    await settle();
    expect(page.model.avatarBusy()).toBe(false);
    expect(page.model.avatar()).toBe('https://img.test/new.png');
  });

  it('rows open their pages', async () => {
    const page = await openPage();
    page.model.rowTap('editPhone');
    page.model.rowTap('editPassword');
    page.model.rowTap('editLanguage');
    page.model.rowTap('logoutUser');
    // The row names are not the page names: editLanguage leads to language and logoutUser to
    // logoff.
    expect(page.nav.calls.map((c) => c.path)).toEqual([
      'pages/bundle/mine/editPhone',
      'pages/bundle/mine/editPassword',
      'pages/bundle/mine/language',
      'pages/bundle/mine/logoff',
    ]);
  });
});
