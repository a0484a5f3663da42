// Text on the documents: Noto Sans SC (SIL Open Font License), which covers Chinese, Cyrillic and
// Latin, as the package ships it in about a hundred slices by character range (some 30 KiB each as WOFF; fontkit cannot subset its WOFF2 files).
// A document loads only the slices its texts use, and pdf-lib keeps only the glyphs drawn.
import type { PDFDocument, PDFFont, PDFPage, RGB } from 'pdf-lib';
import slices from '@fontsource/noto-sans-sc/unicode.json';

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

/** The slice holding this character, or null when the font has none. */
export function sliceOf(codePoint: number): string | null {
  for (const r of ranges) if (codePoint >= r.from && codePoint <= r.to) return r.slice;
  return null;
}

/** The fonts of one document: every slice its texts need, embedded once. */
export interface DocFonts {
  /** Width of the text at this size, as `draw` would lay it out. */
  width(text: string, size: number): number;
  draw(page: PDFPage, text: string, options: { x: number; y: number; size: number; color?: RGB }): void;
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
      const bytes = await files(slice);
      fonts.set(slice, await doc.embedFont(bytes, { subset: true }));
    }),
  );
  const latin = fonts.get('latin')!;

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

  function width(text: string, size: number): number {
    return runs(text).reduce((sum, run) => sum + run.font.widthOfTextAtSize(run.text, size), 0);
  }

  return {
    width,
    draw(page, text, { x, y, size, color }) {
      let at = x;
      for (const run of runs(text)) {
        page.drawText(run.text, { x: at, y, size, font: run.font, ...(color ? { color } : {}) });
        at += run.font.widthOfTextAtSize(run.text, size);
      }
    },
    wrap(text, size, maxWidth, maxLines) {
      // Words of alphabetic scripts stay whole; Chinese breaks between any two characters.
      const tokens = text.replace(/\s+/g, ' ').trim().match(/[\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]|[^\s\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]+\s?|\s/g) ?? [];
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
