// Package labels as a PDF: one label per package, on 100 × 150 mm pages for thermal label printers
// or eight to an A4 sheet (2 × 4, cut along the marks). Each carries the package's code as UPC-A
// bars with its digits and as a QR code, so a phone camera and a laser scanner both read it.
import { drawLine, fill, popGraphicsState, pushGraphicsState, PDFDocument, rectangle, rgb, setFillingColor, type PDFPage, type RGB } from 'pdf-lib';
import fontkit from '@pdf-lib/fontkit';
import { formCanvas, pageCanvas, type Canvas, type PageCanvas } from './canvas';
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

/** Fills a symbol's modules into a box (x, y its bottom-left corner), stretched to it: bars may be drawn taller, a QR code is given a square box. */
function drawSymbol(canvas: Canvas, symbol: Symbol, box: Box): void {
  const sx = box.w / symbol.width;
  const sy = box.h / symbol.height;
  const top = box.y + box.h;
  const ops = [pushGraphicsState(), setFillingColor(BLACK)];
  for (const [left, y, w, h] of symbol.rects) ops.push(rectangle(box.x + left * sx, top - (y + h) * sy, w * sx, h * sy));
  ops.push(fill(), popGraphicsState());
  canvas.push(...ops);
}

function drawBars(canvas: Canvas, fonts: DocFonts, code: string, box: Box, digitSize: number): void {
  const bars = upcaSymbol(code);
  if (!bars) return;
  const module = box.w / (bars.width + 2 * QUIET_MODULES);
  const lift = digitSize * 1.3;
  drawSymbol(canvas, bars, { x: box.x + QUIET_MODULES * module, y: box.y + lift, w: bars.width * module, h: box.h - lift });
  const digits = code.split('').join(' ');
  fonts.draw(canvas, digits, { x: box.x + (box.w - fonts.width(digits, digitSize)) / 2, y: box.y, size: digitSize });
}

function drawLines(canvas: Canvas, fonts: DocFonts, lines: string[], x: number, top: number, size: number, color: RGB = BLACK): number {
  let y = top;
  for (const line of lines) {
    y -= size * 1.25;
    fonts.draw(canvas, line, { x, y, size, color });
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

/** Where the parts of a label go in a box of this size (origin at its bottom-left corner). Tall boxes (thermal) stack text, QR and bars; wide ones (A4) put the QR beside the text. */
function layoutOf(w: number, h: number) {
  const tall = h > w;
  const m = tall ? TALL : WIDE;
  const ruleY = h - m.title * 2.5;
  const bars = { x: (w - m.barsWidth) / 2, y: 0, w: m.barsWidth, h: m.barsHeight };
  const qr = { x: w - m.qr, y: tall ? bars.y + bars.h + 4 * MM : ruleY - 2 - m.qr, w: m.qr, h: m.qr };
  return { tall, m, ruleY, bars, qr };
}

/**
 * What every label of the order shows alike (the order, the people, the destination), drawn once
 * into a form that each label places: the text is laid out and written to the file once, not fifty times.
 */
function drawCommon(canvas: Canvas, fonts: DocFonts, order: LabelOrder, texts: LabelTexts, w: number, h: number): void {
  const { tall, m, ruleY } = layoutOf(w, h);
  // Heading: the order and "package n of N", which the person loading the truck looks for first.
  fonts.draw(canvas, texts.orderNo, { x: 0, y: h - m.title * 0.9, size: m.title * 0.6, color: GREY });
  fonts.draw(canvas, order.orderNo, { x: 0, y: h - m.title * 2, size: m.title });
  canvas.push(...drawLine({ start: { x: 0, y: ruleY }, end: { x: w, y: ruleY }, thickness: 0.8, color: BLACK }));

  const textWidth = tall ? w : w - m.qr - 3 * MM;
  const field = (name: string, value: string, lines = 1) => fonts.wrap(`${name}: ${value}`, m.body, textWidth, lines);
  let y = drawLines(
    canvas,
    fonts,
    [...field(texts.weight, order.weight), ...field(texts.sender, order.sender, 2), ...field(texts.receiver, order.receiver, 2)],
    0,
    ruleY - 2,
    m.body,
  );
  y = drawLines(canvas, fonts, fonts.wrap(texts.destination, m.body * 0.8, textWidth, 1), 0, y - m.body * 0.3, m.body * 0.8, GREY);
  const destSize = m.body * 1.5;
  drawLines(canvas, fonts, fonts.wrap(order.destination, destSize, tall ? w - m.qr - 3 * MM : textWidth, m.destinationLines), 0, y, destSize);
}

/** What is the package's own: "package n of N" and its code in QR and in bars. */
function drawOwn(canvas: Canvas, fonts: DocFonts, order: LabelOrder, texts: LabelTexts, index: number, box: Box): void {
  const { m, bars, qr } = layoutOf(box.w, box.h);
  const code = order.codes[index]!;
  const count = texts.package(index + 1, order.codes.length);
  fonts.draw(canvas, count, { x: box.x + box.w - fonts.width(count, m.count), y: box.y + box.h - m.count * 1.1, size: m.count });
  drawSymbol(canvas, qrSymbol(code), { ...qr, x: box.x + qr.x, y: box.y + qr.y });
  drawBars(canvas, fonts, code, { ...bars, x: box.x + bars.x, y: box.y + bars.y }, m.digits);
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
  const margin = 5 * MM;
  const [w, h, cols, rows] = size === 'thermal' ? [100 * MM, 150 * MM, 1, 1] : [210 * MM, 297 * MM, 2, 4];
  const [cw, ch] = [w / cols, h / rows];
  const [bw, bh] = [cw - 2 * margin, ch - 2 * margin];
  const common = formCanvas(doc, bw, bh);
  drawCommon(common, fonts, order, texts, bw, bh);
  let page: PageCanvas | null = null;
  order.codes.forEach((_code, i) => {
    const slot = i % (cols * rows);
    if (slot === 0) {
      const sheet = doc.addPage([w, h]);
      if (cols * rows > 1) drawCutMarks(sheet, cols, rows, cw, ch);
      page = pageCanvas(sheet);
    }
    const [col, row] = [slot % cols, Math.floor(slot / cols)];
    const box = { x: col * cw + margin, y: h - (row + 1) * ch + margin, w: bw, h: bh };
    page!.place(common, box.x, box.y);
    drawOwn(page!, fonts, order, texts, i, box);
  });
  return doc.save();
}

function drawCutMarks(page: PDFPage, cols: number, rows: number, cw: number, ch: number): void {
  const { width, height } = page.getSize();
  const style = { thickness: 0.3, color: rgb(0.7, 0.7, 0.7), dashArray: [3, 3] };
  for (let c = 1; c < cols; c += 1) page.drawLine({ start: { x: c * cw, y: 0 }, end: { x: c * cw, y: height }, ...style });
  for (let r = 1; r < rows; r += 1) page.drawLine({ start: { x: 0, y: r * ch }, end: { x: width, y: r * ch }, ...style });
}
