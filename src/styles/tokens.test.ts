// Views take their colours from the design tokens (src/styles/tokens.css): a raw colour in a view's
// styles (its <style> blocks, a static style attribute, a stylesheet beside it) fails here, and so
// does a token a view names that the file does not define.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const srcDir = join(import.meta.dirname, '..');
const tokenFile = join(import.meta.dirname, 'tokens.css');

const NAMED =
  'white|black|red|green|blue|yellow|orange|purple|pink|gray|grey|silver|gold|navy|teal|maroon|olive|lime|aqua|fuchsia|cyan|magenta|brown|beige|ivory|coral|salmon|tomato|crimson|indigo|violet|khaki|lavender|plum|orchid|tan|wheat|snow|azure';
/** Hex, the colour functions, and the common colour names (transparent and currentColor are not colours of their own). */
const RAW_COLOUR = new RegExp(String.raw`#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(|(?<![\w-])(?:${NAMED})(?![\w-])`, 'i');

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

  it('no view writes a colour of its own', () => {
    const raw = views.flatMap(({ name, text }) =>
      styleValues(name, text)
        .filter(([, value]) => RAW_COLOUR.test(value.replace(/^white-space:.*/, '')))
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
    ['a.vue', '<style>\n.a { color: #1f2329; }\n</style>', 1],
    ['a.vue', '<style scoped>\n.a {\n  box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1);\n}\n</style>', 1],
    ['a.vue', '<template><p style="background: white">x</p></template>', 1],
    ['a.css', '.a { border: 1px solid Red; }', 1],
    ['a.vue', '<style>\n.a { color: var(--app-text); white-space: nowrap; border-color: transparent; }\n/* was #fff */\n</style>', 0],
    ['a.vue', '<style>\n.a:hover { fill: currentColor; }\n</style>', 0],
  ])('reads %s: %j', (name, text, found) => {
    expect(styleValues(name, text).filter(([, value]) => RAW_COLOUR.test(value.replace(/^white-space:.*/, '')))).toHaveLength(found);
  });
});
