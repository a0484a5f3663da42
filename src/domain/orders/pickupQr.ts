// The pickup code's QR symbol as one SVG path (a square per dark module, in module units), drawn by
// the view without any markup of ours: the text only decides which modules are dark. Loaded when an
// order at the branch is shown, so the encoder joins no other page's code.
import { encodeQR } from 'qr';

export interface QrDrawing {
  /** Modules a side, quiet zone included. */
  size: number;
  path: string;
}

/** Four modules of quiet zone around the symbol (part of the matrix), as readers expect. */
const QUIET = 4;

export function qrDrawing(text: string): QrDrawing {
  const modules = encodeQR(text, 'raw', { ecc: 'medium', border: QUIET });
  const parts: string[] = [];
  modules.forEach((row, y) => {
    // A run of dark modules in a row is one rectangle.
    for (let x = 0; x < row.length; x++) {
      if (!row[x]) continue;
      let end = x;
      while (row[end + 1]) end++;
      parts.push(`M${x} ${y}h${end - x + 1}v1h-${end - x + 1}z`);
      x = end;
    }
  });
  return { size: modules.length, path: parts.join('') };
}
