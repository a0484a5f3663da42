// Text on the documents: Noto Sans SC (SIL Open Font License), which covers Chinese, Cyrillic and
// Latin, as the package ships it in about a hundred slices by character range (some 30 KiB each as WOFF; fontkit cannot subset its WOFF2 files).
// A document loads only the slices its texts use, and pdf-lib keeps only the glyphs drawn.
import { degrees, drawText, PDFHexString, rgb, type PDFDocument, type PDFFont, type RGB } from 'pdf-lib';
import slices from '@fontsource/noto-sans-sc/unicode.json';
import type { Canvas } from './canvas';

/** Reads one slice's file by its name ("latin", "[57]"); the caller knows where the files live. */
export type FontFiles = (slice: string) => Promise<Uint8Array>;

/** The file name of a slice as the package ships it. */
export function sliceFile(slice: string): string {
  return `noto-sans-sc-${slice.replace(/^\[(\d+)\]$/, '$1')}-400-normal.woff`;
}

interface Range {
  from: number;
  to: number;
  slice: string;
}

// The small Latin and Cyrillic slices first, so a Western text never pulls in a Chinese slice that
// happens to hold the same letters.
const preferred = ['latin', 'cyrillic', 'latin-ext'];
const ranges: Range[] = Object.entries(slices as Record<string, string>)
  .sort(([a], [b]) => rank(a) - rank(b))
  .flatMap(([slice, list]) =>
    list.split(',').map((part) => {
      const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
      return { from: parseInt(from!, 16), to: parseInt(to ?? from!, 16), slice };
    }),
  );

function rank(slice: string): number {
  const i = preferred.indexOf(slice);
  return i === -1 ? preferred.length : i;
}

const FALLBACK = '?';
const BLACK = rgb(0, 0, 0);
const UPRIGHT = degrees(0);

const sliceByCodePoint = new Map<number, string | null>();

/** The slice holding this character, or null when the font has none. */
export function sliceOf(codePoint: number): string | null {
  let slice = sliceByCodePoint.get(codePoint);
  if (slice === undefined) {
    slice = ranges.find((r) => codePoint >= r.from && codePoint <= r.to)?.slice ?? null;
    sliceByCodePoint.set(codePoint, slice);
  }
  return slice;
}

/**
 * A WOFF file as the plain font it wraps. fontkit reads WOFF too, but inflates the glyph table
 * again on every glyph it looks at, which made a document's text cost seconds on a phone.
 */
export async function sfntOf(woff: Uint8Array): Promise<Uint8Array> {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) return woff; // not "wOFF": already a plain font
  const count = view.getUint16(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20;
    return {
      tag: view.getUint32(at),
      offset: view.getUint32(at + 4),
      compLength: view.getUint32(at + 8),
      length: view.getUint32(at + 12),
      checksum: view.getUint32(at + 16),
    };
  });
  const data = await Promise.all(
    tables.map(async (t) => {
      if (t.compLength >= t.length) return woff.subarray(t.offset, t.offset + t.length);
      const packed = new Response(woff.slice(t.offset, t.offset + t.compLength)).body!;
      return new Uint8Array(await new Response(packed.pipeThrough(new DecompressionStream('deflate'))).arrayBuffer());
    }),
  );
  const padded = (n: number) => (n + 3) & ~3;
  const head = 12 + 16 * count;
  const out = new Uint8Array(head + data.reduce((sum, d) => sum + padded(d.length), 0));
  const o = new DataView(out.buffer);
  const power = 2 ** Math.floor(Math.log2(count));
  o.setUint32(0, view.getUint32(4));
  o.setUint16(4, count);
  o.setUint16(6, power * 16);
  o.setUint16(8, Math.log2(power));
  o.setUint16(10, count * 16 - power * 16);
  let at = head;
  tables.forEach((t, i) => {
    o.setUint32(12 + i * 16, t.tag);
    o.setUint32(16 + i * 16, t.checksum);
    o.setUint32(20 + i * 16, at);
    o.setUint32(24 + i * 16, data[i]!.length);
    out.set(data[i]!, at);
    at += padded(data[i]!.length);
  });
  return out;
}

/** The fonts of one document: every slice its texts need, embedded once. */
export interface DocFonts {
  /** Width of the text at this size, as `draw` would lay it out. */
  width(text: string, size: number): number;
  draw(canvas: Canvas, text: string, options: { x: number; y: number; size: number; color?: RGB }): void;
  /** The text cut into lines no wider than `maxWidth`: between words where it can, else anywhere. */
  wrap(text: string, size: number, maxWidth: number, maxLines: number): string[];
}

/** Embeds the slices that the given texts need (the fallback's too) and answers how to draw with them. */
export async function loadDocFonts(doc: PDFDocument, files: FontFiles, texts: readonly string[]): Promise<DocFonts> {
  const needed = new Set<string>(['latin']);
  for (const text of texts) {
    for (const ch of text) {
      const slice = sliceOf(ch.codePointAt(0)!);
      if (slice) needed.add(slice);
    }
  }
  const fonts = new Map<string, PDFFont>();
  await Promise.all(
    [...needed].map(async (slice) => {
      const bytes = await sfntOf(await files(slice));
      fonts.set(slice, await doc.embedFont(bytes, { subset: true }));
    }),
  );
  const latin = fonts.get('latin')!;

  // Each character is laid out once per document: its glyph and its width, read from the font
  // alone. The three languages need no shaping across characters, and a run is drawn glyph by
  // glyph as measured, so what is measured is what is drawn.
  const glyphs = new Map<PDFFont, Map<string, { hex: string; width: number }>>();
  function glyph(font: PDFFont, ch: string): { hex: string; width: number } {
    let known = glyphs.get(font);
    if (!known) glyphs.set(font, (known = new Map()));
    let g = known.get(ch);
    if (!g) known.set(ch, (g = { hex: font.encodeText(ch).asString(), width: font.widthOfTextAtSize(ch, 1) }));
    return g;
  }

  /** The text as runs of one font each; a character no slice has is drawn as the fallback. */
  function runs(text: string): Array<{ font: PDFFont; text: string }> {
    const out: Array<{ font: PDFFont; text: string }> = [];
    for (const ch of text) {
      if (ch === '\n' || ch === '\r' || ch === '\t') continue;
      const slice = sliceOf(ch.codePointAt(0)!);
      const font = (slice && fonts.get(slice)) || latin;
      const glyph = slice ? ch : FALLBACK;
      const last = out[out.length - 1];
      if (last && last.font === font) last.text += glyph;
      else out.push({ font, text: glyph });
    }
    return out;
  }

  function runWidth(run: { font: PDFFont; text: string }): number {
    let sum = 0;
    for (const ch of run.text) sum += glyph(run.font, ch).width;
    return sum;
  }

  function width(text: string, size: number): number {
    return runs(text).reduce((sum, run) => sum + runWidth(run), 0) * size;
  }

  return {
    width,
    draw(canvas, text, { x, y, size, color = BLACK }) {
      let at = x;
      for (const run of runs(text)) {
        let hex = '';
        for (const ch of run.text) hex += glyph(run.font, ch).hex;
        canvas.push(
          ...drawText(PDFHexString.of(hex), { x: at, y, size, font: canvas.fontName(run.font), color, rotate: UPRIGHT, xSkew: UPRIGHT, ySkew: UPRIGHT }),
        );
        at += runWidth(run) * size;
      }
    },
    wrap(text, size, maxWidth, maxLines) {
      // Words of alphabetic scripts stay whole; Chinese breaks between any two characters.
      const tokens =
        text
          .replace(/\s+/g, ' ')
          .trim()
          .match(/[\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]|[^\s\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]+\s?|\s/g) ?? [];
      const lines: string[] = [];
      let line = '';
      const push = () => {
        if (line.trim() !== '') lines.push(line.trimEnd());
        line = '';
      };
      for (const token of tokens) {
        if (width(line + token.trimEnd(), size) <= maxWidth) {
          line += token;
          continue;
        }
        push();
        // A word wider than the whole line is cut where it reaches the edge.
        let rest = token;
        while (width(rest.trimEnd(), size) > maxWidth && rest.length > 1) {
          let cut = rest.length - 1;
          while (cut > 1 && width(rest.slice(0, cut), size) > maxWidth) cut -= 1;
          lines.push(rest.slice(0, cut));
          rest = rest.slice(cut);
        }
        line = rest;
      }
      push();
      if (lines.length <= maxLines) return lines;
      const kept = lines.slice(0, maxLines);
      let last = kept[maxLines - 1]!;
      while (last.length > 0 && width(`${last}…`, size) > maxWidth) last = last.slice(0, -1);
      kept[maxLines - 1] = `${last}…`;
      return kept;
    },
  };
}
