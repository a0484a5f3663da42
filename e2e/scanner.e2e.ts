// The camera path of the scanner, end to end: a branch's arriving package, its label drawn at test
// time and played as Chromium's fake camera, read by the app's decoder on the site order detail
// page and confirmed with `smZcPackage`, under the app's content policy.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { fakeCameraArgs, writeLabelClip } from './fakeCamera';
import { currentPage, STAFF, startSignedIn } from './helpers';

test.use({ scenario: 'staff-parcels' });

const DETAIL = 'pages/bundle/site/detail';

interface SiteRow {
  id: number;
  zcStatus: number;
}
interface SiteDetail {
  id: number;
  zcStatus: number;
  zcPackageList: Array<{ id: string; status: 1 | 2 }>;
}

/** The backend as the app calls it, signed in as the branch. */
async function branchApi(origin: string) {
  const ask = async <T>(path: string, token = ''): Promise<T> => {
    const answer = await fetch(new URL(`api/${path}`, origin), { headers: { 'X-Requested-With': 'XMLHttpRequest', ...(token ? { token } : {}) } });
    const body = (await answer.json()) as { code: number; data: T; msg: string };
    if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg}`);
    return body.data;
  };
  const token = await ask<string>(`app/login/pwdLogin?phone=${STAFF.branch}&password=orvanta123&type=2`);
  return <T>(path: string) => ask<T>(path, token);
}

/** An order in transit to the branch with a package not yet confirmed there, and that package's code. */
async function arrivingPackage(api: Awaited<ReturnType<typeof branchApi>>): Promise<{ order: number; code: string }> {
  const { rows } = await api<{ rows: SiteRow[] }>('app/ranorder/queryWdMyOrder?pageNum=1&pageSize=50&status=3');
  for (const row of rows.filter((r) => r.zcStatus === 3)) {
    const detail = await api<SiteDetail>(`app/ranorder/queryById?id=${row.id}`);
    const waiting = detail.zcPackageList.find((p) => p.status === 1);
    if (waiting) return { order: detail.id, code: waiting.id };
  }
  throw new Error('the scenario has no order in transit to the branch with an unconfirmed package');
}

test('branch: a package label shown to the camera is read and confirmed with smZcPackage', async ({ backend }, testInfo) => {
  const api = await branchApi(backend.url);
  const { order, code } = await arrivingPackage(api);

  const folder = mkdtempSync(join(tmpdir(), 'orvanta-label-'));
  const clip = writeLabelClip(join(folder, 'label.y4m'), code);
  const { launchOptions, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = testInfo.project.use;
  const browser = await chromium.launch({ ...launchOptions, args: [...(launchOptions?.args ?? []), ...fakeCameraArgs(clip)] });
  try {
    const context = await browser.newContext({ baseURL: backend.url, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale: 'en-US' });
    await context.grantPermissions(['camera']);
    const page: Page = await context.newPage();
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
    });

    await startSignedIn(page, 'en', `#/${DETAIL}?id=${order}&type=3`, STAFF.branch);
    await expect(currentPage(page)).toHaveAttribute('data-page', DETAIL);
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/app/ranorderpackage/smZcPackage'), { timeout: 20_000 });
    const scan = currentPage(page).locator('[data-test="site-detail-scan"]');
    await expect(scan).toHaveText('Scan the code');
    await scan.click();
    // Nothing is typed: the code can only have come from the camera's picture.
    const request = await sent;
    expect(new URL(request.url()).searchParams.get('id')).toBe(code);
    await expect(page.locator('.scan')).toHaveCount(0);
    await expect(page.locator('.van-toast').last()).toBeVisible();

    const after = await api<SiteDetail>(`app/ranorder/queryById?id=${order}`);
    expect(after.zcPackageList.find((p) => p.id === code)?.status).toBe(2);
    // The decoder's wasm ran under the app's content policy.
    expect(refused).toEqual([]);
  } finally {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
