// Barcodes as vector shapes: bwip-js encodes, and its drawing calls are collected as polygons in
// the symbol's own units, which the document scales into its box. Vector bars stay sharp on any
// printer, and only the two symbologies used are bundled (named imports).
import { qrcode, upca, type DrawingContext } from 'bwip-js/browser';

/** A symbol as filled outlines (closed polygons, y down) and its size in the same units. */
export interface Symbol {
  shapes: Array<Array<[number, number]>>;
  width: number;
  height: number;
}

function collector(): DrawingContext<Symbol> {
  let width = 0;
  let height = 0;
  const shapes: Array<Array<[number, number]>> = [];
  const rect = (left: number, top: number, right: number, bottom: number) => shapes.push([[left, top], [right, top], [right, bottom], [left, bottom]]);
  return {
    scale: () => null,
    measure: () => ({ width: 0, ascent: 0, descent: 0 }),
    init(w, h) {
      width = w;
      height = h;
    },
    line(x0, y0, x1, y1, width) {
      // Bars come as lines of a width; as rectangles they join the one filled outline. bwip-js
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
    polygon(pts) {
      shapes.push(pts.map(([x, y]) => [x, y]));
    },
    hexagon(pts) {
      shapes.push(pts.map(([x, y]) => [x, y]));
    },
    ellipse() {
      // Neither symbology draws ellipses.
    },
    fill: () => undefined,
    text: () => undefined,
    end: () => ({ shapes, width, height }),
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

/** The QR code of a text, at the encoder's default error correction, with no quiet zone of its own. */
export function qrSymbol(text: string): Symbol {
  return qrcode({ bcid: 'qrcode', text, scale: 1 }, collector());
}
