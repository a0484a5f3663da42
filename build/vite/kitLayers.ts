import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** The cascade layers of the kit's sheets, lowest first; declared before any sheet arrives. */
const KIT_LAYERS = Array.from({ length: 10 }, (_, depth) => `kit-${depth}`);

/**
 * Vant's sheets arrive in whatever order the lazily loaded chunks happen to bring them, and a
 * component's rules have the same weight as those of the pieces it is made of: a popup sheet arriving
 * after the toast's turned every toast white, a late button sheet framed the dialog's buttons, a late
 * icon sheet moved the cells' chevrons. Each sheet is put in a cascade layer by how deep it builds on
 * the others (base 0, a component one above the deepest piece it imports), and index.html declares
 * the layers' order first, so the order of arrival no longer counts. Our own rules stay outside the
 * layers and so win over the kit's whatever their weight.
 */
export function kitLayers(): Plugin {
  const esRoot = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
  const depths = new Map<string, number>();
  const measuring = new Set<string>();
  /** `name` is a component folder ("toast") or "style" for the base sheet. */
  const depthOf = (name: string): number => {
    const known = depths.get(name);
    if (known !== undefined) return known;
    // Two sheets that import each other (picker, picker-group): the one asked about first is above.
    if (measuring.has(name)) return 0;
    measuring.add(name);
    const styleEntry = join(esRoot, name, 'style', 'index.mjs');
    let depth = 0;
    if (name !== 'style' && existsSync(styleEntry)) {
      const pieces = [...readFileSync(styleEntry, 'utf8').matchAll(/import "\.\.\/\.\.\/([\w-]+)\/(?:index|base)\.css"/g)];
      depth = 1 + Math.max(0, ...pieces.map(([, piece]) => depthOf(piece!)));
    }
    measuring.delete(name);
    if (depth >= KIT_LAYERS.length) throw new Error(`kit sheet ${name} is ${depth} deep; raise KIT_LAYERS`);
    depths.set(name, depth);
    return depth;
  };
  const sheet = /[\\/]node_modules[\\/]vant[\\/]es[\\/]([\w-]+)[\\/](?:index|base)\.css$/;
  return {
    name: 'orvanta-kit-layers',
    transform(code, id) {
      const name = sheet.exec(id.split('?')[0]!)?.[1];
      if (name === undefined) return null;
      return { code: `@layer ${KIT_LAYERS[depthOf(name)]} {\n${code}\n}\n`, map: null };
    },
    transformIndexHtml: () => [{ tag: 'style', children: `@layer ${KIT_LAYERS.join(', ')};`, injectTo: 'head-prepend' }],
  };
}
