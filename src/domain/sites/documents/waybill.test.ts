// @vitest-environment node
// The waybill as the staff pages make it (texts from the locale tables, font slices fetched through
// the platform, the file handed to the platform's sharing), its text read back by poppler.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { SiteOrderRecord } from '../../../backend/contract';
import zhMain from '../../../locale/zh-Hans';
import enMain from '../../../locale/en';
import eeMain from '../../../locale/ee';
import zhExtra from '../../../locale/extra/zh-Hans';
import enExtra from '../../../locale/extra/en';
import eeExtra from '../../../locale/extra/ee';
import zhLater from '../../../locale/later/zh-Hans';
import enLater from '../../../locale/later/en';
import eeLater from '../../../locale/later/ee';
import type { CatalogueKey, Translate } from '../../../locale/keys';
import { fillIn } from '../../../locale';
import { createFakePlatform } from '../../../platform/fake';
import { serveFontSlices } from '../../../testing/documents';
import { packageCode } from '../../../../server/siteOrders/packages';
import { printWaybill } from './index';
import { localStamp, shippedLeg, waybillOf } from './waybillData';

const dir = mkdtempSync(join(tmpdir(), 'waybill-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Both `status` and `zcStatus` are 3 and `zcShipping` is set, which makes the shipped leg 'main'.
 * There is no `zcInstant`, so the waybill must show `zcTime` exactly as written.
 */
const order: Partial<SiteOrderRecord> = {
  id: 77,
  type: 2,
  orderNumber: '',
  fromName: '李娜',
  fromPhone: '13900000002',
  toName: 'Ольга Смирнова',
  toPhone: '79160000000',
  weight: 0.42,
  zcAddress: '绥芬河主仓库',
  branName: 'Москва, Тверская 12',
  status: 3,
  zcStatus: 3,
  zcShipping: 2,
  zcPlate: 'SU 6331 2026-05-02',
  zcTime: '2026-05-02 18:00:00',
  packageList: [1, 2, 3].map((p) => ({ id: packageCode(77, p), status: 2 as const })),
  zcPackageList: [],
};

function contextFor(main: Record<string, string>, extra: Record<string, string>) {
  const platform = createFakePlatform();
  serveFontSlices(platform, readFileSync);
  // Looks in the extra table first, then the main one; a key found in neither comes out as the key
  // itself, so a missing text shows in the PDF instead of throwing.
  const t = ((key: CatalogueKey, params?: Record<string, string | number>) => fillIn(extra[key] ?? main[key] ?? key, params)) as Translate;
  return { ctx: { t, ui: platform.ui, platform }, platform, t };
}

describe('waybill', () => {
  // The later table is spread last, so its text wins where both it and the extra table have a key.
  it.each([
    ['zh-Hans', zhMain, { ...zhExtra, ...zhLater }, ['发运单', '飞机', '车牌号/航班号', '发货人签字', '承运人签字', '收货人签字']],
    ['en', enMain, { ...enExtra, ...enLater }, ['Waybill', 'plane', 'Plate / flight No.', 'Shipper', 'Carrier', 'Receiver']],
    ['ee', eeMain, { ...eeExtra, ...eeLater }, ['Транспортная накладная', 'Вид транспорта', 'Перевозчик (подпись)', 'Получатель (подпись)']],
  ])(
    '%s: route, transport, packages, weights, time and signature lines',
    async (_code, main, extra, words) => {
      // Each language gets a new platform, and `printWaybill` keeps fetched slices per platform,
      // so every case loads its fonts afresh.
      const { ctx, platform, t } = contextFor(main as Record<string, string>, extra as Record<string, string>);
      await printWaybill(ctx, { leg: shippedLeg(order)!, orders: [order] });
      // `printWaybill` does not reject when making the PDF fails: it shows a toast and returns. An
      // empty `shared` list is how such a failure becomes visible here, before its first entry is
      // read.
      expect(platform.files.shared).toHaveLength(1);
      const file = join(dir, `${_code}.pdf`);
      writeFileSync(file, platform.files.shared[0]!.bytes);
      const text = execFileSync('/usr/bin/pdftotext', [file, '-']).toString();
      // Only the date part of the stamp is compared, so a minute passing between printing and this
      // line makes no difference.
      const expected = [
        ...words,
        t('siteOrder.transport2'),
        '绥芬河主仓库',
        'Москва, Тверская 12',
        'SU 6331 2026-05-02',
        '2026-05-02 18:00:00',
        '李娜',
        'Ольга Смирнова',
        t('staffDocs.tons', { w: '0.42' }),
        ...order.packageList!.map((p) => p.id),
        // Made just now, in the zone the device runs in.
        localStamp(new Date()).slice(0, 10),
      ];
      // Line breaks and runs of spaces in the extracted text become single spaces, so a piece
      // wrapped between two words, such as the Moscow address, is still found.
      for (const piece of expected) expect(text.replace(/\s+/g, ' ')).toContain(piece);
    },
    20_000,
  );

  // In turn: nothing shipped, two shipments from the branch, then two from the main warehouse. The
  // fourth row has a transport mode for both legs, and the main one must win.
  it.each([
    [{ status: 1, zcStatus: null, shipping: null, zcShipping: null }, null],
    [{ status: 2, zcStatus: 1, shipping: 4, zcShipping: null }, 'sub'],
    [{ status: 3, zcStatus: 2, shipping: 1, zcShipping: null }, 'sub'],
    [{ status: 3, zcStatus: 3, shipping: 1, zcShipping: 2 }, 'main'],
    [{ status: null, zcStatus: 5, shipping: null, zcShipping: 3 }, 'main'],
  ] as const)('shipped leg of %o is %s', (record, leg) => {
    expect(shippedLeg(record)).toBe(leg);
  });

  it('stamps the time with the offset of the zone the device runs in', () => {
    const at = new Date('2026-05-02T21:05:00Z');
    // `getTimezoneOffset` counts minutes behind UTC, so the sign is flipped: Moscow reports -180
    // and gives 180 here.
    const offset = -at.getTimezoneOffset();
    // Shifting the instant by the offset and reading it as UTC yields the local clock time: at 180
    // minutes, 21:05 becomes 00:05 on 3 May.
    const local = new Date(at.getTime() + offset * 60_000).toISOString().slice(0, 16).replace('T', ' ');
    const sign = offset >= 0 ? '+' : '-';
    // The absolute value is taken before dividing because `Math.floor` rounds down: -210 minutes
    // must give 03:30, while flooring -3.5 would give -4.
    const hhmm = `${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}:${String(Math.abs(offset) % 60).padStart(2, '0')}`;
    expect(localStamp(at)).toBe(`${local} (UTC${sign}${hhmm})`);
  });

  describe('the time the load left', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Deleted rather than assigned, since setting an environment variable to undefined stores
      // the text "undefined".
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    // `over` is spread last so a row can add `zcInstant` to the shared order. `String` takes the
    // place of the translated wording, which these cases do not look at.
    const input = (over: Partial<SiteOrderRecord>) => ({ leg: 'main' as const, orders: [{ ...order, ...over }], modes: String, tons: String, now: new Date() });

    // Sent 18:00 on a backend clock at UTC+8: a phone in Moscow prints 13:00, as its order pages show.
    it.each([
      ['Europe/Moscow', { zcInstant: '2026-05-02T18:00:00+08:00' }, '2026-05-02 13:00:00'],
      ['America/Sao_Paulo', { zcInstant: '2026-05-02T18:00:00+08:00' }, '2026-05-02 07:00:00'],
      ['Europe/Moscow', {}, '2026-05-02 18:00:00'],
    ])('in %s, %j prints %s', (tz, over, shown) => {
      // Set before `waybillOf` runs, because the instant is turned into local time there. 18:00 at
      // +08:00 is 10:00 UTC, hence 07:00 in São Paulo at UTC-3; without an instant the zone
      // changes nothing.
      process.env.TZ = tz;
      expect(waybillOf(input(over)).shipTime).toBe(shown);
    });
  });
});
