// Views take their colours, type sizes, radii and spacing from the design tokens
// (src/styles/tokens.css): a raw colour, font size or radius in a view's styles (its <style> blocks,
// a static style attribute, a stylesheet beside it) fails here, as does a padding, margin or gap of
// 2 to 32 px written as a number, and a token a view names that the file does not define.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const srcDir = join(import.meta.dirname, '..');
const tokenFile = join(import.meta.dirname, 'tokens.css');

const NAMED =
  'white|black|red|green|blue|yellow|orange|purple|pink|gray|grey|silver|gold|navy|teal|maroon|olive|lime|aqua|fuchsia|cyan|magenta|brown|beige|ivory|coral|salmon|tomato|crimson|indigo|violet|khaki|lavender|plum|orchid|tan|wheat|snow|azure';
/** Hex, the colour functions, and the common colour names (transparent and currentColor are not colours of their own). */
const RAW_COLOUR = new RegExp(String.raw`#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(|(?<![\w-])(?:${NAMED})(?![\w-])`, 'i');

/** A length written as a number (0 and percentages are not sizes of their own). */
const RAW_LENGTH = /(?<![\w.-])\d*\.?\d+(?:px|rem|pt)\b/;
const SIZED = /^(?:font-size|border(?:-[\w-]+)?-radius|--van-[\w-]*(?:font-size|radius))$/;
const SPACED = /^(?:padding|margin|gap|row-gap|column-gap|(?:padding|margin)-[\w-]+|--van-[\w-]*padding)$/;
/**
 * A spacing on the scale written as a number. Pulls (negative margins) are not matched, nor 1 px
 * nudges and offsets beyond the scale, which clear a bar of fixed height.
 */
const RAW_SPACE = /(?<![\w.-])(?:[2-9]|[12]\d|3[0-2])px\b/;
/** Off the 2 px step; folding them would move the layout by a pixel. */
const OFF_SCALE = new Set([
  'components/cart/CartStore.vue  padding: 11px 0',
  'pages/bundle/goods/store.vue  padding: 5px var(--app-space-3)',
  'pages/sort/sort.vue  padding: 5px var(--app-space-3)',
  'pages/bundle/order/orderDetail.vue  margin-top: 11px',
  'pages/bundle/site/detail.vue  margin-top: 7px',
]);

/** What a declaration writes that a token should: a colour, a size, a spacing, or nothing. */
function rawValue(name: string, declaration: string): 'colour' | 'size' | 'spacing' | null {
  const [, property = '', value = ''] = /^([\w-]+): (.*)$/.exec(declaration) ?? [];
  if (property !== 'white-space' && RAW_COLOUR.test(declaration)) return 'colour';
  if (SIZED.test(property) && RAW_LENGTH.test(value)) return 'size';
  if (SPACED.test(property) && RAW_SPACE.test(value) && !OFF_SCALE.has(`${name}  ${declaration}`)) return 'spacing';
  return null;
}

/** The CSS a view carries, as [line number, text] of each declaration value, comments left out. */
function styleValues(file: string, text: string): Array<[number, string]> {
  const chunks: Array<[number, string]> = [];
  const lineAt = (index: number) => text.slice(0, index).split('\n').length;
  if (file.endsWith('.css')) chunks.push([1, text]);
  else {
    for (const m of text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) chunks.push([lineAt(m.index! + m[0].indexOf('>') + 1), m[1]!]);
    for (const m of text.matchAll(/\sstyle="([^"]*)"/g)) chunks.push([lineAt(m.index!), m[1]!]);
  }
  const values: Array<[number, string]> = [];
  for (const [first, css] of chunks) {
    const plain = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
    for (const m of plain.matchAll(/([\w-]+)\s*:\s*([^;{}]*)/g)) {
      // A selector such as `a:hover` has no value worth reading; a property is a word followed by a value.
      if (/^(?:hover|active|focus|not|deep|global|first-child|last-child|before|after|root)$/i.test(m[2]!.trim().split(/[\s(]/)[0]!)) continue;
      values.push([first + plain.slice(0, m.index).split('\n').length - 1, `${m[1]}: ${m[2]!.trim()}`]);
    }
  }
  return values;
}

function viewFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return viewFiles(path);
    return /\.(vue|css)$/.test(entry.name) && path !== tokenFile ? [path] : [];
  });
}

const views = viewFiles(srcDir).map((path) => ({ name: relative(srcDir, path), text: readFileSync(path, 'utf8') }));
const defined = new Set([...readFileSync(tokenFile, 'utf8').matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1]));

describe('design tokens', () => {
  it('finds the views', () => {
    expect(views.filter((view) => view.name.endsWith('.vue')).length).toBeGreaterThan(50);
  });

  it('no view writes a colour, type size, radius or spacing of its own', () => {
    const raw = views.flatMap(({ name, text }) =>
      styleValues(name, text)
        .filter(([, value]) => rawValue(name, value) !== null)
        .map(([line, value]) => `${name}:${line}  ${value}`),
    );
    expect(raw, 'use a token of src/styles/tokens.css').toEqual([]);
  });

  it('every token a view names is defined', () => {
    const unknown = views.flatMap(({ name, text }) =>
      [...text.matchAll(/var\((--app-[\w-]+)/g)]
        .map((m) => m[1]!)
        .filter((token) => !defined.has(token))
        .map((token) => `${name}: ${token}`),
    );
    expect(unknown).toEqual([]);
  });

  it.each([
    ['a.vue', '<style>\n.a { color: #1f2329; }\n</style>', ['colour']],
    ['a.vue', '<style scoped>\n.a {\n  box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1);\n}\n</style>', ['colour']],
    ['a.vue', '<template><p style="background: white">x</p></template>', ['colour']],
    ['a.css', '.a { border: 1px solid Red; }', ['colour']],
    ['a.vue', '<style>\n.a { color: var(--app-text); white-space: nowrap; border-color: transparent; }\n/* was #fff */\n</style>', []],
    ['a.vue', '<style>\n.a:hover { fill: currentColor; }\n</style>', []],
    ['a.vue', '<style>\n.a { font-size: 13px; border-radius: 0 0 12px 12px; }\n.b { --van-cell-font-size: 1.2rem; }\n</style>', ['size', 'size', 'size']],
    ['a.vue', '<template><i style="font-size: 20px">x</i></template>', ['size']],
    ['a.css', '.a { font-size: var(--app-font-sm); line-height: 18px; border-radius: 50%; width: 20px; }', []],
    [
      'a.vue',
      '<style>\n.a { padding: 0 10px; margin-top: calc(12px + env(safe-area-inset-top)); gap: 2px; --van-search-padding: 6px; }\n</style>',
      ['spacing', 'spacing', 'spacing', 'spacing'],
    ],
    ['a.vue', '<style>\n.a { padding: var(--app-space-3) 0; margin: 0 -12px 1px; padding-bottom: calc(72px + 4vh); top: 12px; }\n</style>', []],
  ])('reads %s: %j', (name, text, found) => {
    expect(
      styleValues(name, text)
        .map(([, value]) => rawValue(name, value))
        .filter((kind) => kind !== null),
    ).toEqual(found);
  });
});
