// Where a document draws: a page, or a form drawn once and placed many times (what every label
// of an order has in common). Both take PDF operators and name the fonts and forms they use in
// their own resources, once each.
import {
  concatTransformationMatrix,
  drawObject,
  PDFName,
  popGraphicsState,
  pushGraphicsState,
  type PDFDocument,
  type PDFFont,
  type PDFOperator,
  type PDFPage,
  type PDFRef,
} from 'pdf-lib';

export interface Canvas {
  push(...ops: PDFOperator[]): void;
  /** The name under which this canvas's resources reach the font. */
  fontName(font: PDFFont): PDFName;
}

export interface PageCanvas extends Canvas {
  /** Draws a finished form with its bottom-left corner at (x, y). */
  place(form: Form, x: number, y: number): void;
}

export interface Form extends Canvas {
  /** The form as a PDF object; drawing into it after this is not seen. */
  ref(): PDFRef;
}

export function pageCanvas(page: PDFPage): PageCanvas {
  const fonts = new Map<PDFFont, PDFName>();
  const forms = new Map<PDFRef, PDFName>();
  return {
    push: (...ops) => page.pushOperators(...ops),
    fontName(font) {
      let name = fonts.get(font);
      if (!name) fonts.set(font, (name = page.node.newFontDictionary(font.name, font.ref)));
      return name;
    },
    place(form, x, y) {
      const ref = form.ref();
      let name = forms.get(ref);
      if (!name) forms.set(ref, (name = page.node.newXObject('Form', ref)));
      page.pushOperators(pushGraphicsState(), concatTransformationMatrix(1, 0, 0, 1, x, y), drawObject(name), popGraphicsState());
    },
  };
}

/** A form of this size, its origin at its bottom-left corner. */
export function formCanvas(doc: PDFDocument, width: number, height: number): Form {
  const ops: PDFOperator[] = [];
  const fonts = new Map<PDFFont, string>();
  let ref: PDFRef | null = null;
  return {
    push: (...more) => void ops.push(...more),
    fontName(font) {
      let name = fonts.get(font);
      if (!name) fonts.set(font, (name = `F${fonts.size + 1}`));
      return PDFName.of(name);
    },
    ref() {
      if (!ref) {
        const Font = Object.fromEntries([...fonts].map(([font, name]) => [name, font.ref]));
        ref = doc.context.register(doc.context.formXObject(ops, { BBox: [0, 0, width, height], Resources: { Font } }));
      }
      return ref;
    },
  };
}
