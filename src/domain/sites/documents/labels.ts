// Package labels as a PDF: one label per package, on 100 × 150 mm pages for thermal label printers
// or eight to an A4 sheet (2 × 4, cut along the marks). Each carries the package's code as UPC-A
// bars with its digits and as a QR code, so a phone camera and a laser scanner both read it.
import { closePath, fill, lineTo, moveTo, popGraphicsState, pushGraphicsState, PDFDocument, rgb, setFillingColor, type PDFPage } from 'pdf-lib';
import fontkit from '@pdf-lib/fontkit';
import { qrSymbol, upcaSymbol, type Symbol } from './codes';
import { loadDocFonts, type DocFonts, type FontFiles } from './fonts';
import type { LabelOrder, LabelSize, LabelTexts } from './labelData';
import type { WaybillTexts } from './waybillData';

const MM = 72 / 25.4;
const BLACK = rgb(0, 0, 0);
const GREY = rgb(0.35, 0.35, 0.35);
/** UPC-A wants nine modules of white on either side of its bars. */
const QUIET_MODULES = 9;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Fills a symbol into a box (x, y its bottom-left corner), stretched to it: bars may be drawn taller,
 * a QR code is given a square box. Written as path operators straight away: pdf-lib's SVG path
 * reader costs more than the whole rest of a label.
 */
function drawSymbol(page: PDFPage, symbol: Symbol, box: Box): void {
  const sx = box.w / symbol.width;
  const sy = box.h / symbol.height;
  const top = box.y + box.h;
  const ops = [pushGraphicsState(), setFillingColor(BLACK)];
  for (const shape of symbol.shapes) {
    shape.forEach(([x, y], i) => ops.push((i === 0 ? moveTo : lineTo)(box.x + x * sx, top - y * sy)));
    ops.push(closePath());
  }
  ops.push(fill(), popGraphicsState());
  page.pushOperators(...ops);
}

function drawBars(page: PDFPage, fonts: DocFonts, code: string, box: Box, digitSize: number): void {
  const bars = upcaSymbol(code);
  if (!bars) return;
  const module = box.w / (bars.width + 2 * QUIET_MODULES);
  const lift = digitSize * 1.3;
  drawSymbol(page, bars, { x: box.x + QUIET_MODULES * module, y: box.y + lift, w: bars.width * module, h: box.h - lift });
  const digits = code.split('').join(' ');
  fonts.draw(page, digits, { x: box.x + (box.w - fonts.width(digits, digitSize)) / 2, y: box.y, size: digitSize });
}

function drawLines(page: PDFPage, fonts: DocFonts, lines: string[], x: number, top: number, size: number, color = BLACK): number {
  let y = top;
  for (const line of lines) {
    y -= size * 1.25;
    fonts.draw(page, line, { x, y, size, color });
  }
  return y;
}

interface Metrics {
  title: number;
  count: number;
  body: number;
  qr: number;
  barsHeight: number;
  barsWidth: number;
  digits: number;
  destinationLines: number;
}

const TALL: Metrics = { title: 15, count: 22, body: 10, qr: 42 * MM, barsHeight: 28 * MM, barsWidth: 86 * MM, digits: 10, destinationLines: 2 };
const WIDE: Metrics = { title: 10, count: 14, body: 7, qr: 27 * MM, barsHeight: 15 * MM, barsWidth: 62 * MM, digits: 7, destinationLines: 2 };

/** One label in its box. Tall boxes (thermal) stack text, QR and bars; wide ones (A4) put the QR beside the text. */
function drawLabel(page: PDFPage, fonts: DocFonts, order: LabelOrder, texts: LabelTexts, index: number, box: Box): void {
  const tall = box.h > box.w;
  const m = tall ? TALL : WIDE;
  const code = order.codes[index]!;
  const top = box.y + box.h;
  const right = box.x + box.w;
  const count = texts.package(index + 1, order.codes.length);

  // Heading: the order and "package n of N", which the person loading the truck looks for first.
  fonts.draw(page, texts.orderNo, { x: box.x, y: top - m.title * 0.9, size: m.title * 0.6, color: GREY });
  fonts.draw(page, order.orderNo, { x: box.x, y: top - m.title * 2, size: m.title });
  fonts.draw(page, count, { x: right - fonts.width(count, m.count), y: top - m.count * 1.1, size: m.count });
  const ruleY = top - m.title * 2.5;
  page.drawLine({ start: { x: box.x, y: ruleY }, end: { x: right, y: ruleY }, thickness: 0.8, color: BLACK });

  const qrX = tall ? right - m.qr : right - m.qr;
  const textWidth = tall ? box.w : box.w - m.qr - 3 * MM;
  const field = (name: string, value: string, lines = 1) => fonts.wrap(`${name}: ${value}`, m.body, textWidth, lines);
  let y = drawLines(page, fonts, [...field(texts.weight, order.weight), ...field(texts.sender, order.sender, 2), ...field(texts.receiver, order.receiver, 2)], box.x, ruleY - 2, m.body);
  y = drawLines(page, fonts, fonts.wrap(texts.destination, m.body * 0.8, textWidth, 1), box.x, y - m.body * 0.3, m.body * 0.8, GREY);
  const destSize = m.body * 1.5;
  drawLines(page, fonts, fonts.wrap(order.destination, destSize, tall ? box.w - m.qr - 3 * MM : textWidth, m.destinationLines), box.x, y, destSize);

  const barsBox = { x: box.x + (box.w - m.barsWidth) / 2, y: box.y, w: m.barsWidth, h: m.barsHeight };
  const qrY = tall ? barsBox.y + barsBox.h + 4 * MM : ruleY - 2 - m.qr;
  drawSymbol(page, qrSymbol(code), { x: qrX, y: qrY, w: m.qr, h: m.qr });
  drawBars(page, fonts, code, barsBox, m.digits);
}

/** The fixed words, with "package n of N" written once (its digits are loaded with the others). */
export function wordsOf(texts: LabelTexts | WaybillTexts): string[] {
  return Object.values(texts).map((text: string | LabelTexts['package']) => (typeof text === 'function' ? text(0, 0) : text));
}

/** Every text the labels show, so the fonts are loaded for them up front. */
function textsOf(order: LabelOrder, texts: LabelTexts): string[] {
  return [...wordsOf(texts), order.orderNo, order.sender, order.receiver, order.destination, order.weight, '0123456789/…'];
}

export async function makeLabelsPdf(order: LabelOrder, size: LabelSize, texts: LabelTexts, files: FontFiles): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(`${texts.orderNo} ${order.orderNo}`);
  const fonts = await loadDocFonts(doc, files, textsOf(order, texts));
  const margin = (size === 'thermal' ? 5 : 5) * MM;
  if (size === 'thermal') {
    const [w, h] = [100 * MM, 150 * MM];
    order.codes.forEach((_code, i) => {
      const page = doc.addPage([w, h]);
      drawLabel(page, fonts, order, texts, i, { x: margin, y: margin, w: w - 2 * margin, h: h - 2 * margin });
    });
  } else {
    const [w, h] = [210 * MM, 297 * MM];
    const [cols, rows] = [2, 4];
    const [cw, ch] = [w / cols, h / rows];
    let page: PDFPage | null = null;
    order.codes.forEach((_code, i) => {
      const slot = i % (cols * rows);
      if (slot === 0) {
        page = doc.addPage([w, h]);
        drawCutMarks(page, cols, rows, cw, ch);
      }
      const [col, row] = [slot % cols, Math.floor(slot / cols)];
      const box = { x: col * cw + margin, y: h - (row + 1) * ch + margin, w: cw - 2 * margin, h: ch - 2 * margin };
      drawLabel(page!, fonts, order, texts, i, box);
    });
  }
  return doc.save();
}

function drawCutMarks(page: PDFPage, cols: number, rows: number, cw: number, ch: number): void {
  const { width, height } = page.getSize();
  const style = { thickness: 0.3, color: rgb(0.7, 0.7, 0.7), dashArray: [3, 3] };
  for (let c = 1; c < cols; c += 1) page.drawLine({ start: { x: c * cw, y: 0 }, end: { x: c * cw, y: height }, ...style });
  for (let r = 1; r < rows; r += 1) page.drawLine({ start: { x: 0, y: r * ch }, end: { x: width, y: r * ch }, ...style });
}
