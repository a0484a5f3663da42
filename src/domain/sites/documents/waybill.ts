// The waybill of a shipment as an A4 PDF: the route, the transport, the orders with their packages
// and weights, and lines for the three signatures, in the staff member's language.
import { PDFDocument, rgb, type PDFPage } from 'pdf-lib';
import fontkit from '@pdf-lib/fontkit';
import { pageCanvas } from './canvas';
import { loadDocFonts, type FontFiles } from './fonts';
import type { Waybill, WaybillTexts } from './waybillData';
import { wordsOf } from './labels';

/**
 * pdf-lib measures in points, 72 to the inch, and an inch is 25.4 mm, so 210 * MM gives about
 * 595.28 points for the page width.
 */
const MM = 72 / 25.4;
const LINE = rgb(0, 0, 0);

export async function makeWaybillPdf(waybill: Waybill, texts: WaybillTexts, files: FontFiles): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(texts.title);
  // The strings are gathered before anything is drawn, because loadDocFonts takes them with the
  // font files. The filter on strings leaves out the orders array, so its fields are added one by
  // one; the last entry brings the digits of counts and code numbers worked out while drawing.
  const all = [
    ...wordsOf(texts),
    ...Object.values(waybill).filter((v): v is string => typeof v === 'string'),
    ...waybill.orders.flatMap((o) => [o.orderNo, o.weight, o.sender, o.receiver, ...o.codes]),
    '0123456789.:-+()',
  ];
  const fonts = await loadDocFonts(doc, files, all);
  const [w, h] = [210 * MM, 297 * MM];
  const margin = 15 * MM;
  const width = w - 2 * margin;
  let page: PDFPage = doc.addPage([w, h]);
  let canvas = pageCanvas(page);
  let y = h - margin;
  // PDF coordinates grow upward, so y starts at the top margin and falls by 1.4 times the text
  // size before each part is drawn. The room is checked per wrapped part, so a long text can
  // continue on the next page.
  const line = (text: string, size: number, x = margin, maxWidth = width) => {
    for (const part of fonts.wrap(text, size, maxWidth, 3)) {
      if (y - size * 1.4 < margin) {
        // page, canvas and y change together: text goes through canvas and rules through page, so
        // a stale one would draw on the previous page.
        page = doc.addPage([w, h]);
        canvas = pageCanvas(page);
        y = h - margin;
      }
      y -= size * 1.4;
      fonts.draw(canvas, part, { x, y, size });
    }
  };
  const rule = () => {
    y -= 4;
    page.drawLine({ start: { x: margin, y }, end: { x: margin + width, y }, thickness: 0.6, color: LINE });
    y -= 4;
  };

  line(texts.title, 18);
  line(`${texts.printedAt}: ${waybill.printedAt}`, 9);
  rule();
  for (const [name, value] of [
    [texts.from, waybill.from],
    [texts.to, waybill.to],
    [texts.transport, waybill.transport],
    [texts.plate, waybill.plate],
    [texts.shipTime, waybill.shipTime],
    [texts.totals, `${waybill.orders.reduce((n, o) => n + o.codes.length, 0)} · ${waybill.totalWeight}`],
  ] as const) {
    line(`${name}: ${value}`, 11);
  }
  rule();
  for (const order of waybill.orders) {
    line(`${texts.orderNo}: ${order.orderNo}    ${texts.weight}: ${order.weight}    ${texts.packages}: ${order.codes.length}`, 11);
    line(`${texts.sender}: ${order.sender}`, 9);
    line(`${texts.receiver}: ${order.receiver}`, 9);
    // Codes four to a line, so a long order stays readable and countable.
    for (let i = 0; i < order.codes.length; i += 4) {
      // i + k + 1 numbers the codes through the whole order: the second row starts at i = 4, so
      // its first code is number 5.
      line(
        order.codes
          .slice(i, i + 4)
          .map((code, k) => `${i + k + 1}. ${code}`)
          .join('     '),
        9,
        margin + 6 * MM,
      );
    }
    rule();
  }
  y -= 10 * MM;
  // Three signature columns with two gaps of 8 mm share the 180 mm between the margins: (180 - 16)
  // / 3 is about 54.67 mm each.
  const signWidth = (width - 2 * 8 * MM) / 3;
  // The 20 mm kept free below the line hold the name and date under it, so the three signatures
  // stay together on one page.
  if (y - 20 * MM < margin) {
    page = doc.addPage([w, h]);
    canvas = pageCanvas(page);
    y = h - margin - 10 * MM;
  }
  [texts.signShipper, texts.signCarrier, texts.signReceiver].forEach((name, i) => {
    const x = margin + i * (signWidth + 8 * MM);
    page.drawLine({ start: { x, y }, end: { x: x + signWidth, y }, thickness: 0.6, color: LINE });
    fonts.draw(canvas, name, { x, y: y - 12, size: 9 });
    fonts.draw(canvas, `${texts.date}:`, { x, y: y - 26, size: 9 });
  });
  return doc.save();
}
