/*
 * Sends injected requests through a whole app built by testApp and judges the answers by decoding
 * the returned bytes with sharp. One temporary root holds the cache, the uploads and the folders
 * of the tests that need their own, so a single removal at the end clears it all. The app and the
 * cover's address are shared, and order matters: the test that looks for the 200-wide WebP on disk
 * relies on an earlier test having asked for it. Tests that remove rows or the cache folder build
 * a separate app, so the shared one keeps its pictures.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../stores/sessions';
import { testApp } from '../testing';
import { PictureCache } from './cache';
import { mediaPath, sourceKey, variantName } from './keys';
import { warmMedia } from './warm';

const root = mkdtempSync(join(tmpdir(), 'orvanta-pictures-'));
const cacheDir = join(root, 'cache');
const uploadsDir = join(root, 'uploads');
const WEBP = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';

let app: FastifyInstance;
let cover: string;
beforeAll(async () => {
  app = await testApp({ pictureCacheDir: cacheDir }, { uploadsDir });
  // Looked up by prefix because the path ends in a hash of the drawing, so a fixed address would
  // break whenever the drawing changed.
  cover = ((await app.db.get("SELECT path FROM media WHERE path LIKE 'goods/1/cover-%'")) as { path: string }).path;
});
afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The default stands in only for an argument left out, so passing '' really sends an empty Accept
 * header.
 */
const get = (url: string, accept = WEBP) => app.inject({ method: 'GET', url, headers: { accept } });

/**
 * Reads format and dimensions from the encoded bytes, so a wrong picture under a right
 * content-type header still fails.
 */
async function size(bytes: Buffer): Promise<{ format?: string; width?: number; height?: number }> {
  const { format, width, height } = await sharp(bytes).metadata();
  return { format, width, height };
}

describe('seeded pictures in sizes', () => {
  it('draws each asked width as WebP, or JPEG for a browser without it, kept for a year', async () => {
    for (const width of [200, 400, 800]) {
      const answer = await get(`/media/${cover}?w=${width}`);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers).toMatchObject({
        'content-type': 'image/webp',
        'cache-control': 'public, max-age=31536000, immutable',
        vary: 'Accept',
        'x-content-type-options': 'nosniff',
      });
      // Covers are square, so the height must follow the width.
      expect(await size(answer.rawPayload)).toEqual({ format: 'webp', width, height: width });
    }
    // No width: the largest. A browser that takes no WebP (nor says anything) gets JPEG.
    expect(await size((await get(`/media/${cover}`)).rawPayload)).toMatchObject({ format: 'webp', width: 800 });
    for (const accept of ['image/png,image/*;q=0.8', '']) {
      const jpeg = await get(`/media/${cover}?w=400`, accept);
      expect([jpeg.headers['content-type'], (await size(jpeg.rawPayload)).format]).toEqual(['image/jpeg', 'jpeg']);
    }
  });

  it('weighs what a shop photograph weighs, keeps the shape of wide pictures and addresses them by content', async () => {
    // The lower bound fails if the drawing loses its grain, since flat shapes encode to far less;
    // the upper one fails if a cover grows too heavy for a phone page.
    const big = (await get(`/media/${cover}?w=800`)).rawPayload.length;
    expect(big).toBeGreaterThan(15_000);
    expect(big).toBeLessThan(80_000);
    const banner = ((await app.db.get("SELECT path FROM media WHERE path LIKE 'banners/1-%'")) as { path: string }).path;
    // The drawing is 750 × 320.
    expect(await size((await get(`/media/${banner}?w=400`)).rawPayload)).toEqual({ format: 'webp', width: 400, height: 171 });

    const drawing = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>';
    expect(mediaPath('goods/1/cover', drawing)).toBe(mediaPath('goods/1/cover', drawing));
    // The replaced text matches only at the end of the tag, so the height alone becomes 11, and
    // that one digit must change the address.
    expect(mediaPath('goods/1/cover', drawing)).not.toBe(mediaPath('goods/1/cover', drawing.replace('10"/>', '11"/>')));
  });

  // Number() would turn "400.0", "4e2" and " 400" into 400, so these cases hold the route to the
  // exact text of a width. The empty one is a width given as nothing, unlike a missing w, which
  // gets the largest picture.
  it.each([['300'], ['0'], ['400.0'], ['4e2'], [' 400'], ['abc'], ['']])('refuses the width "%s"', async (width) => {
    const answer = await get(`/media/${cover}?w=${encodeURIComponent(width)}`);
    expect([answer.statusCode, answer.json()]).toEqual([400, { error: 'w must be one of 200, 400, 800' }]);
  });

  it('refuses a repeated width and answers 404 for a picture it does not have', async () => {
    // Both values are allowed alone; it is the repetition that is refused.
    expect((await get(`/media/${cover}?w=200&w=400`)).statusCode).toBe(400);
    expect((await get('/media/goods/1/cover-0000000000?w=200')).statusCode).toBe(404);
  });

  it('makes each picture once: later answers come from the disk, also for a new server on the same folder', async () => {
    const { body } = (await app.db.get('SELECT body FROM media WHERE path = ?', [cover])) as { body: Buffer };
    // Rebuilds the cache's file name from the stored bytes, so this breaks if the server names its
    // files any other way.
    const file = join(cacheDir, variantName(sourceKey(body), 200, 'webp'));
    expect(existsSync(file)).toBe(true);
    // What is on disk is what goes out, so nothing is drawn again.
    const kept = readFileSync(file);
    // Four bytes added after the picture's end serve as a marker: a newly drawn picture would not
    // end in them.
    writeFileSync(file, Buffer.concat([kept, Buffer.from('kept')]));
    expect((await get(`/media/${cover}?w=200`)).rawPayload.subarray(-4).toString()).toBe('kept');
    // A second app shares no memory with the first, so it can only get the marked bytes from the
    // folder.
    const again = await testApp({ pictureCacheDir: cacheDir });
    expect((await again.inject({ method: 'GET', url: `/media/${cover}?w=200`, headers: { accept: WEBP } })).rawPayload.subarray(-4).toString()).toBe('kept');
    await again.close();
    // Puts the true bytes back for whatever reads the shared folder later.
    writeFileSync(file, kept);
    // A name ending in .tmp would be a picture written aside but never renamed into place.
    expect(readdirSync(cacheDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('answers a damaged picture with a clear error that is not kept', async () => {
    // One row is an SVG cut off in its opening tag, the other has a JPEG's first bytes and no
    // picture behind them, so both kinds of source reach the error. It must go out as no-store, or
    // browsers could keep it as long as a picture.
    await app.db.run('INSERT INTO media (path, content_type, body) VALUES (?, ?, ?)', ['broken-1', 'image/svg+xml', Buffer.from('<svg')]);
    await app.db.run('INSERT INTO media (path, content_type, body) VALUES (?, ?, ?)', ['broken-2', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0, 1, 2])]);
    for (const path of ['broken-1', 'broken-2']) {
      const answer = await get(`/media/${path}?w=200`);
      expect([answer.statusCode, answer.headers['cache-control'], answer.json()]).toEqual([
        500,
        'no-store',
        { error: 'The picture is damaged and cannot be shown' },
      ]);
    }
  });
});

describe('the picture cache', () => {
  it('makes a picture asked for twice at once only once', async () => {
    const cache = new PictureCache(join(root, 'once'));
    let made = 0;
    const make = async () => {
      made++;
      await new Promise((r) => setTimeout(r, 20));
      return Buffer.from('picture');
    };
    // get() records its promise before it returns, so the second call finds the first still
    // pending and shares it.
    const [a, b] = await Promise.all([cache.get('a-200.webp', make), cache.get('a-200.webp', make)]);
    expect([a.toString(), b.toString(), made]).toEqual(['picture', 'picture', 1]);
    // The settled promise has left the map by now, so this answer is read from the disk.
    expect((await cache.get('a-200.webp', make)).toString()).toBe('picture');
    expect(made).toBe(1);
  });

  it('makes its folder again when it was removed while the server ran', async () => {
    const dir = join(root, 'removed');
    const served = await testApp({ pictureCacheDir: dir });
    const ask = (width: number) => served.inject({ method: 'GET', url: `/media/${cover}?w=${width}`, headers: { accept: WEBP } });
    expect((await ask(200)).statusCode).toBe(200);
    rmSync(dir, { recursive: true });
    // Before, every picture not made yet answered 500 until a restart.
    expect((await ask(400)).statusCode).toBe(200);
    expect((await ask(200)).statusCode).toBe(200);
    // Two files: the 400, whose write made the folder again, and the 200, drawn anew because its
    // first copy went with the folder.
    expect(readdirSync(dir).length).toBe(2);
    await served.close();
  });

  it('makes every seeded picture ahead in every width, and nothing twice', async () => {
    // Has its own database because rows are deleted from it below.
    const fresh = await testApp({ pictureCacheDir: join(root, 'warm') });
    const pictures = ((await fresh.db.get('SELECT count(*) AS n FROM media')) as { n: number }).n;
    // The demo world's pictures are many; a few of them show the work.
    await fresh.db.run("DELETE FROM media WHERE path NOT LIKE 'banners/%'");
    const banners = ((await fresh.db.get('SELECT count(*) AS n FROM media')) as { n: number }).n;
    expect(pictures).toBeGreaterThan(banners);
    const cache = new PictureCache(join(root, 'warm'));
    // Three for each banner, one per width. The second run finds the same names on disk and counts
    // them as kept.
    expect(await warmMedia(fresh.db, cache)).toEqual({ made: banners * 3, kept: 0, failed: 0 });
    expect(await warmMedia(fresh.db, cache)).toEqual({ made: 0, kept: banners * 3, failed: 0 });
    await fresh.close();
  });
});

describe('uploads', () => {
  /** A 600 × 400 JPEG carrying the kind of metadata a phone camera writes. */
  const photo = () =>
    sharp({ create: { width: 600, height: 400, channels: 3, background: '#3a7bd5' } })
      .jpeg()
      .withExif({ IFD0: { Artist: 'Lin Xiaoman', Copyright: 'home-address-secret' } })
      .toBuffer();

  async function upload(bytes: Buffer): Promise<{ code: number; imgUrl?: string }> {
    const user = (await app.db.get("SELECT id FROM users WHERE phone = '13800000001'")) as { id: number };
    // The session is made directly in the store, so no login request is needed.
    const token = await createSession(app.db, user.id, 30, Date.now());
    const boundary = 'b0undary';
    // Joined as buffers because passing the JPEG through a string would corrupt it. Each part
    // opens with two dashes and the boundary, and the last line closes with two more.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/app/login/appUpload',
      payload,
      headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    return answer.json();
  }

  it('keeps an upload encoded again, without its metadata, and serves it in sizes', async () => {
    const sent = await photo();
    // Shows the marker is in the sent file; without this, its absence from the stored one would
    // prove nothing.
    expect(sent.includes(Buffer.from('home-address-secret'))).toBe(true);
    const { code, imgUrl = '' } = await upload(sent);
    expect(code).toBe(200);
    const stored = readFileSync(join(uploadsDir, imgUrl.slice('/uploads/'.length)));
    expect(stored.includes(Buffer.from('home-address-secret'))).toBe(false);
    // The whole EXIF block must be gone, not just the one text searched for.
    expect((await sharp(stored).metadata()).exif).toBeUndefined();

    // Without a width an upload comes back as JPEG even though the Accept header names WebP,
    // unlike a seeded picture.
    const whole = await get(imgUrl);
    expect([whole.statusCode, whole.headers['content-type'], whole.headers['cache-control']]).toEqual([
      200,
      'image/jpeg',
      'public, max-age=31536000, immutable',
    ]);
    // 200 × 400 / 600 is 133.3, rounded to 133.
    expect(await size((await get(`${imgUrl}?w=200`)).rawPayload)).toEqual({ format: 'webp', width: 200, height: 133 });
    // Never drawn wider than it is.
    expect(await size((await get(`${imgUrl}?w=800`, 'image/jpeg')).rawPayload)).toEqual({ format: 'jpeg', width: 600, height: 400 });
    expect((await get(`${imgUrl}?w=500`)).statusCode).toBe(400);
  });

  it('answers an upload damaged on disk with the clear error', async () => {
    const { imgUrl = '' } = await upload(await photo());
    // Overwritten before any sized request for this upload, keeping a JPEG's opening bytes so that
    // the damage shows only on decoding.
    writeFileSync(join(uploadsDir, imgUrl.slice('/uploads/'.length)), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9]));
    const answer = await get(`${imgUrl}?w=400`);
    expect([answer.statusCode, answer.json()]).toEqual([500, { error: 'The picture is damaged and cannot be shown' }]);
  });
});
