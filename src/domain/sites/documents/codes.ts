// Barcodes as vector shapes in the symbol's own units, which the document scales into its box:
// vector bars stay sharp on any printer. bwip-js encodes the UPC-A bars (its drawing calls are
// collected as rectangles; only that symbology is bundled); the QR code comes from a dedicated
// encoder, some thirty times faster than bwip-js's, whose outline tracing was most of a label's cost.
import { upca, type DrawingContext } from 'bwip-js/browser';
import { encodeQR } from 'qr';

/** A symbol as filled shapes (y down) and its size in the same units. */
export interface Symbol {
  /** The dark modules as rectangles: left, top, width, height. */
  rects: Array<[number, number, number, number]>;
  width: number;
  height: number;
}

function collector(): DrawingContext<Symbol> {
  let width = 0;
  let height = 0;
  const rects: Symbol['rects'] = [];
  const rect = (left: number, top: number, right: number, bottom: number) => rects.push([left, top, right - left, bottom - top]);
  return {
    scale: () => null,
    measure: () => ({ width: 0, ascent: 0, descent: 0 }),
    init(w, h) {
      width = w;
      height = h;
    },
    line(x0, y0, x1, y1, width) {
      // Bars come as lines of a width, kept as the rectangles they cover. bwip-js
      // puts a line of odd width half a unit off its centre (pixel-crisp strokes at scale 1).
      const lw = Math.round(width) || 1;
      const off = lw % 2 === 1 ? -0.5 : 0;
      if (x0 === x1) {
        x0 += off;
        const [top, bottom] = [Math.min(y0, y1), Math.max(y0, y1)];
        rect(x0 - lw / 2, top, x0 + lw / 2, bottom);
      } else {
        y0 += off;
        const [left, right] = [Math.min(x0, x1), Math.max(x0, x1)];
        rect(left, y0 - lw / 2, right, y0 + lw / 2);
      }
    },
    // UPC-A is drawn with lines alone.
    polygon: () => undefined,
    hexagon: () => undefined,
    ellipse: () => undefined,
    fill: () => undefined,
    text: () => undefined,
    end: () => ({ rects, width, height }),
  };
}

/**
 * The UPC-A symbol of a code, bars only (the digits are drawn by the document); null for a code
 * that is no UPC-A number (12 digits with their check digit), such as the longer codes of very
 * large order ids, which then go by the QR code alone.
 */
export function upcaSymbol(code: string): Symbol | null {
  if (!/^\d{12}$/.test(code)) return null;
  try {
    return upca({ bcid: 'upca', text: code, scale: 1, height: 10, includetext: false }, collector());
  } catch {
    return null;
  }
}

/** The QR code of a text, at error correction M, with no quiet zone of its own: one rectangle per run of dark modules in a row. */
export function qrSymbol(text: string): Symbol {
  // The encoder insists on a quiet zone; a ring of one module is asked for and left out.
  const grid = encodeQR(text, 'raw', { ecc: 'medium', border: 1 })
    .slice(1, -1)
    .map((row) => row.slice(1, -1));
  const rects: Symbol['rects'] = [];
  grid.forEach((row, y) => {
    for (let x = 0; x < row.length; x += 1) {
      if (!row[x]) continue;
      const start = x;
      while (row[x + 1]) x += 1;
      rects.push([start, y, x + 1 - start, 1]);
    }
  });
  return { rects, width: grid.length, height: grid.length };
}
