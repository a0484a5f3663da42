// Barcodes as vector shapes: bwip-js encodes, and its drawing calls are collected into one path in
// the symbol's own units, which the document scales into its box. Vector bars stay sharp on any
// printer, and only the two symbologies used are bundled (named imports).
import { qrcode, upca, type DrawingContext } from 'bwip-js/browser';

/** A symbol as one filled outline (SVG path syntax, y down) and its size in the same units. */
export interface Symbol {
  path: string;
  width: number;
  height: number;
}

function collector(): DrawingContext<Symbol> {
  let width = 0;
  let height = 0;
  const parts: string[] = [];
  const n = (v: number) => String(Math.round(v * 1000) / 1000);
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
        parts.push(`M${n(x0 - lw / 2)} ${n(top)}H${n(x0 + lw / 2)}V${n(bottom)}H${n(x0 - lw / 2)}Z`);
      } else {
        y0 += off;
        const [left, right] = [Math.min(x0, x1), Math.max(x0, x1)];
        parts.push(`M${n(left)} ${n(y0 - lw / 2)}H${n(right)}V${n(y0 + lw / 2)}H${n(left)}Z`);
      }
    },
    polygon(pts) {
      parts.push(`M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`);
    },
    hexagon(pts) {
      parts.push(`M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`);
    },
    ellipse() {
      // Neither symbology draws ellipses.
    },
    fill: () => undefined,
    text: () => undefined,
    end: () => ({ path: parts.join(''), width, height }),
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
