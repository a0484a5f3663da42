// Names derived from content: the cache's file names and the seeded pictures' addresses, which
// change whenever what they show changes, so browsers may keep them for a year.
import { createHash } from 'node:crypto';
import { RENDER_VERSION, type PictureFormat } from './render';

/** A stored picture's key: its bytes and the way pictures are made from them. */
export function sourceKey(bytes: Buffer | string): string {
  return createHash('sha256').update(`${RENDER_VERSION}\n`).update(bytes).digest('hex').slice(0, 32);
}

/** The address path of a seeded picture drawn as `drawing` under `name` ("goods/6/cover"). */
export function mediaPath(name: string, drawing: string): string {
  return `${name}-${sourceKey(drawing).slice(0, 10)}`;
}

export const extensions: Record<PictureFormat, string> = { webp: 'webp', jpeg: 'jpg' };

/** The cache name of a source's picture at one width in one format. */
export function variantName(key: string, width: number, format: PictureFormat): string {
  return `${key}-${width}.${extensions[format]}`;
}
