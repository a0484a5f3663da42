// Making the pictures the server sends: a stored picture (a drawing of the seed or a raster picture)
// at one of the served widths, as WebP or, for a browser without it, JPEG. Everything runs in
// sharp, on Node's thread pool, never on the event loop.
import sharp, { type Sharp } from 'sharp';
import { grainFor } from './grain';

export type PictureFormat = 'webp' | 'jpeg';

/** The content type of a stored drawing (the seed's pictures are drawn as SVG). */
export const DRAWING_TYPE = 'image/svg+xml';

export const contentTypes: Record<PictureFormat, string> = { webp: 'image/webp', jpeg: 'image/jpeg' };

/**
 * Bumped whenever the pictures made from the same source would come out differently (grain,
 * quality): the cache keys and the seeded pictures' addresses carry it.
 */
export const RENDER_VERSION = 1;

/** Pixels a stored picture may have before it is decoded: more is a decompression bomb. */
export const MAX_INPUT_PIXELS = 40_000_000;

const QUALITY = 80;

/** A stored picture the server could not decode. */
export class UnreadablePicture extends Error {
  constructor(cause: unknown) {
    super(`the picture cannot be decoded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadablePicture';
  }
}

export interface PictureSource {
  /** The picture's bytes, or the path of its file. */
  input: Buffer | string;
  /** A vector drawing (SVG) rather than a raster picture. */
  drawing: boolean;
}

function encode(image: Sharp, format: PictureFormat): Promise<Buffer> {
  return format === 'webp'
    ? image.webp({ quality: QUALITY }).toBuffer()
    : image.flatten({ background: '#ffffff' }).jpeg({ quality: QUALITY, mozjpeg: true }).toBuffer();
}

/** A drawing rendered straight at `width` (crisp at every size), with the grain over it. */
async function drawn(svg: Buffer | string, width: number, format: PictureFormat): Promise<Buffer> {
  const declared = await sharp(svg, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
  if (!declared.width || !declared.height) throw new Error('the drawing declares no size');
  // The drawing's own size is read at 72 dpi; this density draws it `width` wide.
  const density = (72 * width) / declared.width;
  const { data, info } = await sharp(svg, { density, limitInputPixels: MAX_INPUT_PIXELS })
    .resize({ width })
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const grain = await grainFor(info.width, info.height);
  const image = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } }).composite([{ input: grain, blend: 'overlay' }]);
  return encode(image, format);
}

/** The picture `width` wide (never wider than it is), in `format`. Throws UnreadablePicture. */
export async function makeVariant(source: PictureSource, width: number, format: PictureFormat): Promise<Buffer> {
  try {
    if (source.drawing) return await drawn(source.input, width, format);
    const image = sharp(source.input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' }).rotate().resize({ width, withoutEnlargement: true });
    return await encode(image, format);
  } catch (error) {
    throw new UnreadablePicture(error);
  }
}

export type UploadFormat = 'png' | 'jpg' | 'gif' | 'webp';

/**
 * An uploaded picture decoded and encoded again in its own format, turned upright: nothing but
 * its pixels is kept (no metadata such as a photo's location, nothing hidden after the image
 * data). Throws UnreadablePicture.
 */
export async function reencodeUpload(bytes: Buffer, format: UploadFormat): Promise<Buffer> {
  const animated = format === 'gif' || format === 'webp';
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, animated, failOn: 'error' });
    if (format === 'jpg') return await image.rotate().jpeg({ quality: 85, mozjpeg: true }).toBuffer();
    if (format === 'png') return await image.rotate().png().toBuffer();
    if (format === 'gif') return await image.gif().toBuffer();
    return await image.webp({ quality: 85 }).toBuffer();
  } catch (error) {
    throw new UnreadablePicture(error);
  }
}
