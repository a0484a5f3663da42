// Making the seed's pictures ahead of the first request: after a seed or a reset, every seeded
// picture in every width as WebP (what phones ask for). Already kept ones cost a look at the disk,
// so a reset over a filled cache finishes in milliseconds.
import { PICTURE_WIDTHS } from '../../src/backend/shared';
import type { Db } from '../db';
import { PictureCache } from './cache';
import { sourceKey, variantName } from './keys';
import { DRAWING_TYPE, makeVariant } from './render';

export interface WarmResult {
  made: number;
  kept: number;
  failed: number;
}

/**
 * Makes what is missing, `concurrency` pictures at a time; `stillWanted` is asked between pictures
 * so a newer warm-up (after another reset) can take over.
 */
export async function warmMedia(
  db: Db,
  cache: PictureCache,
  { concurrency = 4, stillWanted = () => true }: { concurrency?: number; stillWanted?: () => boolean } = {},
): Promise<WarmResult> {
  const rows = await db.all<{ content_type: string; body: Buffer }>('SELECT content_type, body FROM media');
  const jobs = rows.flatMap((row) => {
    const key = sourceKey(row.body);
    return PICTURE_WIDTHS.map((width) => ({ name: variantName(key, width, 'webp'), width, row }));
  });
  const result: WarmResult = { made: 0, kept: 0, failed: 0 };
  let next = 0;
  const worker = async () => {
    while (next < jobs.length && stillWanted()) {
      const job = jobs[next++]!;
      if (await cache.has(job.name)) {
        result.kept++;
        continue;
      }
      try {
        await cache.get(job.name, () => makeVariant({ input: job.row.body, drawing: job.row.content_type === DRAWING_TYPE }, job.width, 'webp'));
        result.made++;
      } catch {
        // A damaged picture answers its error when it is asked for.
        result.failed++;
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return result;
}

/** Warm-ups one after another, each newer one ending the one before. */
export function createWarmer(db: Db, cache: PictureCache, onDone: (result: WarmResult, ms: number) => void): () => void {
  let generation = 0;
  return () => {
    const mine = ++generation;
    const started = performance.now();
    // Two at a time: the server answers requests meanwhile.
    void warmMedia(db, cache, { concurrency: 2, stillWanted: () => mine === generation }).then((result) => {
      if (mine === generation) onDone(result, performance.now() - started);
    });
  };
}
