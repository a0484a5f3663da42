// @vitest-environment node
// The labels as a printer would put them on paper: each page drawn to a picture by poppler, every
// code read back by the decoder the scanner uses. Each package's label must give its own code, as
// UPC-A and as QR, in both sizes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { packageCode } from '../../../../server/siteOrders/packages';
import { codeText } from '../../../platform/web/frameReader';
import { sliceFile } from './fonts';
import type { LabelOrder, LabelSize } from './labelData';
import { makeLabelsPdf } from './labels';

// The decoder's wasm from the package itself: nothing is fetched.
const wasm = readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
/**
 * A Node Buffer can be a window onto a larger shared ArrayBuffer, so the slice cuts out exactly
 * the wasm's own bytes; passing `wasm.buffer` whole could hand over unrelated bytes around them.
 * Loading starts here and `readPages` awaits it.
 */
const decoder = prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });

const dir = mkdtempSync(join(tmpdir(), 'labels-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

export const nodeFontFiles = async (slice: string) => new Uint8Array(readFileSync(join('node_modules/@fontsource/noto-sans-sc/files', sliceFile(slice))));

const texts = {
  orderNo: '订单号',
  package: (n: number, total: number) => `Место ${n} из ${total}`,
  weight: 'Weight',
  sender: '寄件人',
  receiver: 'Получатель',
  destination: '目的站点',
};

/**
 * Package numbers start at 1, so index 0 holds the code of package 1, matching the `index + 1`
 * printed on the label.
 */
function order(count: number): LabelOrder {
  return {
    orderNo: 'CN2024050112345',
    weight: '0.85 t',
    sender: '义乌小商品城 王经理 13800000001',
    receiver: 'Иван Петрович Сидоров +7 916 000-00-00',
    destination: 'Москва, пункт выдачи на Тверской улице 12',
    codes: Array.from({ length: count }, (_, i) => packageCode(4321, i + 1)),
  };
}

/** The codes poppler's pictures of the PDF give, per page, as "format:text". */
async function readPages(pdf: Uint8Array, name: string): Promise<string[][]> {
  const file = join(dir, `${name}.pdf`);
  writeFileSync(file, pdf);
  // `pdftoppm` writes one PNG per page, named from the prefix, a dash and the page number. At 200
  // dpi a 100 mm wide thermal page is about 787 pixels across.
  execFileSync('/usr/bin/pdftoppm', ['-r', '200', '-gray', '-png', file, join(dir, name)]);
  // The prefix keeps apart the pictures of the two sizes, which share one directory; sorting the
  // names puts the pages in order.
  const pictures = readdirSync(dir)
    .filter((f) => f.startsWith(`${name}-`) && f.endsWith('.png'))
    .sort();
  const pages: string[][] = [];
  await decoder;
  for (const picture of pictures) {
    // A full A4 sheet holds 8 labels with 2 symbols each, so 16; the cap of 32 leaves room for any
    // surplus reading to show up and fail the comparison.
    const found = await readBarcodes(new Uint8Array(readFileSync(join(dir, picture))), {
      formats: ['UPCA', 'QRCode'],
      tryHarder: true,
      maxNumberOfSymbols: 32,
    });
    // Sorted because the order in which symbols are found on a page is of no interest; duplicates
    // are kept.
    pages.push(
      found
        .filter((r) => r.isValid)
        .map((r) => `${r.format}:${codeText(r.format, r.text)}`)
        .sort(),
    );
  }
  return pages;
}

describe('package labels', () => {
  // Size, number of packages, labels per page. Eleven on A4 gives one full page and a second with
  // three, so the page change is covered.
  it.each<[LabelSize, number, number]>([
    ['thermal', 3, 1],
    ['a4', 11, 8],
  ])(
    '%s: every label reads back as its own package code, in bars and in QR',
    async (size, count, perPage) => {
      const labels = order(count);
      const pages = await readPages(await makeLabelsPdf(labels, size, texts, nodeFontFiles), size);
      const expected: string[][] = [];
      labels.codes.forEach((code, i) => {
        // With 8 per page, index 8 gives `Math.floor(8 / 8)` = 1 and opens the second page's list.
        const page = (expected[Math.floor(i / perPage)] ??= []);
        page.push(`QRCode:${code}`, `UPCA:${code}`);
      });
      expect(pages).toEqual(expected.map((page) => page.sort()));
    },
    30_000,
  );

  it('writes the order, the package count and the people in the staff member language', async () => {
    const file = join(dir, 'text.pdf');
    writeFileSync(file, await makeLabelsPdf(order(2), 'thermal', texts, nodeFontFiles));
    const text = execFileSync('/usr/bin/pdftotext', ['-layout', file, '-']).toString();
    // Names and addresses are checked by one word each, since the label wraps long lines and a
    // full string may be split.
    for (const expected of ['CN2024050112345', 'Место 1 из 2', 'Место 2 из 2', '王经理', 'Сидоров', 'Москва', '0.85 t', '订单号']) {
      expect(text).toContain(expected);
    }
  });
});
