// The grain laid over the seed's drawings so they carry the detail of a photograph: smooth value
// noise over several scales, the same on every run. Without it a flat drawing encodes to a few KB,
// far from what a real shop's pictures weigh, and a bench would measure the wrong thing.
import sharp from 'sharp';
import { random } from '../seed/random';

const SIZE = 1024;

/** One grey channel of SIZE × SIZE, mid-grey on average (so an overlay keeps the colours). */
function drawGrain(): Buffer {
  const rand = random(42);
  const sum = new Float32Array(SIZE * SIZE);
  // Cells across the picture and weight: broad blotches down to single-pixel grain.
  const octaves: ReadonlyArray<readonly [number, number]> = [
    [4, 0.5],
    [16, 0.3],
    [64, 0.25],
    [SIZE / 2, 0.3],
    [SIZE, 0.35],
  ];
  for (const [cells, weight] of octaves) {
    const side = cells + 1;
    const grid = Float32Array.from({ length: side * side }, () => rand() * 2 - 1);
    const step = SIZE / cells;
    for (let y = 0; y < SIZE; y++) {
      const gy = y / step;
      const y0 = Math.floor(gy);
      const fy = gy - y0;
      const sy = fy * fy * (3 - 2 * fy);
      for (let x = 0; x < SIZE; x++) {
        const gx = x / step;
        const x0 = Math.floor(gx);
        const fx = gx - x0;
        const sx = fx * fx * (3 - 2 * fx);
        const a = grid[y0 * side + x0]!;
        const b = grid[y0 * side + x0 + 1]!;
        const c = grid[(y0 + 1) * side + x0]!;
        const d = grid[(y0 + 1) * side + x0 + 1]!;
        sum[y * SIZE + x]! += weight * (a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy);
      }
    }
  }
  const grey = Buffer.alloc(SIZE * SIZE);
  for (let i = 0; i < sum.length; i++) grey[i] = Math.max(0, Math.min(255, Math.round(128 + sum[i]! * 60)));
  return grey;
}

let master: Promise<Buffer> | null = null;
const bySize = new Map<string, Promise<Buffer>>();

/** The grain at width × height, as a PNG to lay over a picture of that size. */
export function grainFor(width: number, height: number): Promise<Buffer> {
  const key = `${width}x${height}`;
  let made = bySize.get(key);
  if (!made) {
    master ??= sharp(drawGrain(), { raw: { width: SIZE, height: SIZE, channels: 1 } })
      .png({ compressionLevel: 1 })
      .toBuffer();
    made = master.then((png) => sharp(png).resize(width, height, { fit: 'cover' }).toColourspace('srgb').png({ compressionLevel: 1 }).toBuffer());
    bySize.set(key, made);
  }
  return made;
}
