import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateDialog } from '../../../services/updateDialog';
import { createTestPage, op, settle } from '../../../testing/harness';
import { createVersionPage } from './version';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The dialog is one object shared by the whole module, so an offer left open would carry over
  // into the next test.
  updateDialog.cancel();
  vi.useRealTimers();
});

function setup(platform: 'android' | 'ios', data: unknown) {
  const page = createTestPage(createVersionPage, { platform: { platform, locale: 'en' } });
  page.fake.http.reply(op('getSystemVersion'), { code: 200, msg: '', data });
  return page;
}

describe('version page', () => {
  it('shows "1" until the platform answers, then the installed code', async () => {
    const page = setup('android', {});
    page.fake.appPackage.code = '9';
    // Nothing is asked of the platform before load(), so this is the initial value.
    expect(page.model.state.version).toBe('1');
    page.load();
    await settle();
    expect(page.model.state.version).toBe('9');
  });

  it('the check row offers the update when the backend is ahead, else says up to date', async () => {
    const page = setup('ios', { iosVersion: '10', newversion: '12', iosWgtUrl: 'https://cdn.test/i.wgt', des: 'Faster' });
    await page.ready;
    page.load();
    page.model.checkTap();
    // The row shows the check is under way: a second tap before the answer asks nothing more.
    expect(page.model.sending.busy.checkTap).toBe(true);
    page.model.checkTap();
    await settle();
    // The second tap returned at the busy check, so two taps made one request.
    expect(page.fake.http.to(op('getSystemVersion'))).toHaveLength(1);
    expect(page.model.sending.busy.checkTap).toBe(false);
    expect(updateDialog.state).toMatchObject({
      show: true,
      packageUrl: 'https://cdn.test/i.wgt',
      content: `Faster,${page.ctx.t('version.promoteTips')}`,
    });

    // The first offer has to be closed before the second check, or the dialog would still be
    // showing it when show is expected to be false.
    updateDialog.cancel();
    page.fake.http.reply(op('getSystemVersion'), { code: 200, msg: '', data: { iosVersion: '10' } });
    page.model.checkTap();
    await settle();
    expect(updateDialog.state.show).toBe(false);
    expect(page.fake.ui.toastTitles()).toEqual([page.ctx.t('version.promoteTips1')]);
  });

  it('the copyright row opens the single page with type 3', () => {
    const page = setup('android', {});
    page.model.copyrightTap();
    expect(page.nav.calls).toEqual([{ op: 'open', path: 'pages/bundle/mine/singlePage', query: { type: '3' } }]);
  });
});
