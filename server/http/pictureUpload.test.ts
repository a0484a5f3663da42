/*
 * Tests the picture upload at two levels. The header readers get bytes directly, both real
 * pictures drawn with sharp and headers built by hand. The route gets hand-built multipart forms
 * through an app that writes to a temporary directory, and the tests compare the answer, the files
 * on disk and the uploads table. Most route tests share one app, user and directory, so they count
 * files before and after; the quota test opens its own.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountWorld, type AccountWorld } from '../accountsTesting';
import { pictureKind, pictureSize } from './pictureUpload';

/** A small real picture of each kind, 5 × 3 pixels. */
const drawn = sharp({ create: { width: 5, height: 3, channels: 3, background: '#c04020' } });
/**
 * Width and height differ, so a reader that swapped them would fail. Each encoding starts from its
 * own clone because the output format is a setting of the sharp pipeline.
 */
const [png, jpeg, gif, webp, webpLossless] = (await Promise.all([
  drawn.clone().png().toBuffer(),
  drawn.clone().jpeg().toBuffer(),
  drawn.clone().gif().toBuffer(),
  drawn.clone().webp().toBuffer(),
  drawn.clone().webp({ lossless: true }).toBuffer(),
])) as [Buffer, Buffer, Buffer, Buffer, Buffer];

/** Only a header: a PNG that declares the given size (its pixels never follow). */
function pngDeclaring(width: number, height: number): Buffer {
  // A PNG header chunk takes 25 bytes: 4 of length, 4 of type, 13 of data and 4 of checksum. The
  // checksum stays zero, which is enough here because pictureSize does not verify it.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  // Bit depth 8 and colour type 2 (RGB), then the default compression, filter and interlace
  // methods.
  ihdr.set([8, 2, 0, 0, 0], 16);
  // The 8 signature bytes come first, so width and height land at offsets 16 and 20, where
  // pictureSize reads them. The padding stays well below the 10 MiB limit, so the file size is not
  // what gets this picture refused.
  return Buffer.concat([png.subarray(0, 8), ihdr, Buffer.alloc(900_000, 0)]);
}
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
const html = Buffer.from('<!doctype html><script>alert(1)</script>');

describe('reading the size a header declares', () => {
  it.each([
    ['PNG', png],
    ['JPEG', jpeg],
    ['GIF', gif],
    ['lossy WebP', webp],
    ['lossless WebP', webpLossless],
  ])('%s', (_what, bytes) => {
    expect(pictureSize(bytes, pictureKind(bytes)!)).toEqual({ width: 5, height: 3 });
  });

  it('reads an extended WebP and a JPEG with segments before its frame', async () => {
    // The long EXIF text puts a segment of more than 300 bytes before the frame header, so the
    // size is found only if the walk skips segments by their declared length.
    const withExif = await drawn
      .clone()
      .jpeg()
      .withExif({ IFD0: { Copyright: 'x'.repeat(300) } })
      .toBuffer();
    expect(pictureSize(withExif, pictureKind(withExif)!)).toEqual({ width: 5, height: 3 });
    // Lossy WebP with transparency needs the extended container (VP8X), which stores each side
    // minus one in three bytes: 7 × 2 is written as 6 and 1.
    const extended = await sharp({ create: { width: 7, height: 2, channels: 4, background: '#0000' } })
      .webp({ lossless: false, alphaQuality: 50 })
      .toBuffer();
    expect(pictureSize(extended, pictureKind(extended)!)).toEqual({ width: 7, height: 2 });
    expect(pictureSize(pngDeclaring(30000, 30000), { mime: 'image/png', ext: 'png' })).toEqual({ width: 30000, height: 30000 });
  });
});

describe('judging a picture by its content', () => {
  // The refused rows sit close to the accepted ones: the sound shares RIFF with WebP and differs
  // only from byte 8 on, and the cut-off signature has 7 of the 8 bytes needed.
  it.each([
    ['PNG', 'image/png', png],
    ['JPEG', 'image/jpeg', jpeg],
    ['GIF', 'image/gif', gif],
    ['WebP', 'image/webp', webp],
    ['SVG', null, svg],
    ['HTML', null, html],
    ['a RIFF sound', null, Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')])],
    ['a cut-off PNG signature', null, png.subarray(0, 7)],
    ['nothing', null, Buffer.alloc(0)],
  ])('%s is %s', (_what, mime, bytes) => {
    expect(pictureKind(bytes)?.mime ?? null).toBe(mime);
  });
});

interface Part {
  name: string;
  filename?: string;
  type?: string;
  body: Buffer | string;
}

/**
 * Writes the form body by hand, so that a test controls the file name, the declared type and the
 * raw bytes of each part. A part without a filename is a plain text field.
 */
function multipart(parts: Part[], token = ''): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----orvanta-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const file = part.filename === undefined ? '' : `; filename="${part.filename}"`;
    const type = part.type === undefined ? '' : `\r\nContent-Type: ${part.type}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${file}${type}\r\n\r\n`));
    // Bytes are kept in buffers throughout; joining them as strings would damage picture data that
    // is not valid UTF-8.
    chunks.push(Buffer.isBuffer(part.body) ? part.body : Buffer.from(part.body));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token } };
}

/** The app's form: the text field `user`, then the picture in `file`. */
const picture = (body: Buffer, filename = 'avatar.png', type = 'image/png'): Part[] => [
  { name: 'user', body: 'test' },
  { name: 'file', filename, type, body },
];

const uploads = mkdtempSync(join(tmpdir(), 'orvanta-uploads-'));
let w: AccountWorld;
let token: string;
beforeAll(async () => {
  w = await accountWorld({}, uploads);
  token = await w.session('13800000001');
});
afterAll(async () => {
  await w.close();
  rmSync(uploads, { recursive: true, force: true });
});

/**
 * The default of `as` is evaluated at each call, so it sees the token that beforeAll has set by
 * then.
 */
async function upload(parts: Part[], as = token) {
  const response = await w.app.inject({ method: 'POST', url: '/api/app/login/appUpload', ...multipart(parts, as) });
  // Refusals also arrive with HTTP status 200; the outcome is the `code` in the body.
  expect(response.statusCode).toBe(200);
  return response.json<{ code: number; msg: string; imgUrl?: string }>();
}

describe('the picture upload', () => {
  it('stores the picture encoded again under a generated name and answers its URL at the top level', async () => {
    const answer = await upload(picture(png, '../../etc/passwd.png'));
    expect(answer).toMatchObject({ code: 200, msg: '上传成功' });
    // The 16 random bytes of the generated name print as 32 hex digits, and nothing of the path in
    // the sent file name remains.
    const name = /^\/uploads\/([0-9a-f]{32}\.png)$/.exec(answer.imgUrl ?? '')?.[1];
    expect(name).toBeDefined();
    const stored = readFileSync(join(uploads, name ?? ''));
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'png', width: 5, height: 3 });
    // The recorded size is that of the file as stored after encoding, not of the bytes sent; the
    // daily quota adds up these sizes.
    expect(await w.app.db.get('SELECT mime, size, user_id FROM uploads WHERE stored_name = ?', [name])).toEqual({
      mime: 'image/png',
      size: stored.length,
      user_id: await w.userId('13800000001'),
    });
    const served = await w.app.inject({ method: 'GET', url: answer.imgUrl ?? '' });
    expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, 'image/png', 'nosniff']);

    // The kind comes from the content, not from the name or type the sender gave.
    const gifAnswer = await upload(picture(gif, 'photo.png', 'image/png'));
    expect(gifAnswer.imgUrl).toMatch(/^\/uploads\/[0-9a-f]{32}\.gif$/);
  });

  it("keeps no metadata of the sender: a photo's location and comments are gone, and it stands upright", async () => {
    const secret = 'GPS 55.7558N 37.6173E';
    // Orientation 6 asks the viewer for a quarter turn. With the tag removed, the pixels
    // themselves must be turned, so 6 × 2 is stored as 2 × 6.
    const photo = await sharp({ create: { width: 6, height: 2, channels: 3, background: '#208040' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD0: { ImageDescription: secret } })
      .toBuffer();
    // Without this the later check would also pass if the text had never been in the upload.
    expect(photo.includes(secret)).toBe(true);
    const answer = await upload(picture(photo, 'photo.jpg', 'image/jpeg'));
    const stored = readFileSync(join(uploads, answer.imgUrl!.slice('/uploads/'.length)));
    expect(stored.includes(secret)).toBe(false);
    const meta = await sharp(stored).metadata();
    expect([meta.format, meta.exif, meta.width, meta.height]).toEqual(['jpeg', undefined, 2, 6]);
  });

  // The rows fail at different steps. 30000 × 30000 is 900 million pixels and is refused from the
  // header alone. The broken PNG keeps its first 40 bytes, which include the whole header chunk,
  // so its size passes and only decoding fails. The one cut to 12 bytes has no readable size, and
  // both give the same message.
  it.each([
    ['an SVG named .png', picture(svg), 400, 'Only PNG, JPEG, GIF or WebP pictures can be uploaded'],
    ['an HTML page named .png', picture(html), 400, 'Only PNG, JPEG, GIF or WebP pictures can be uploaded'],
    ['a picture over 10 MiB', picture(Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)])), 400, 'The picture must not be larger than 10 MB'],
    ['a PNG declaring 30000 × 30000 pixels', picture(pngDeclaring(30000, 30000)), 400, 'The picture is too large: at most 40 million pixels'],
    [
      'a GIF declaring 65535 × 65535 pixels',
      picture(Buffer.concat([Buffer.from('GIF89a\xff\xff\xff\xff', 'latin1'), Buffer.alloc(64)])),
      400,
      'The picture is too large: at most 40 million pixels',
    ],
    [
      'a PNG whose pixels are broken',
      picture(Buffer.concat([png.subarray(0, 40), Buffer.alloc(60, 0xab)])),
      400,
      'This picture cannot be read, please choose another',
    ],
    ['a PNG signature without a header', picture(png.subarray(0, 12)), 400, 'This picture cannot be read, please choose another'],
    ['a form without a file', [{ name: 'user', body: 'test' }], 400, 'Please choose a picture to upload'],
    ['a picture in another field', [{ name: 'image', filename: 'a.png', type: 'image/png', body: png }], 400, 'Please choose a picture to upload'],
  ])('refuses %s and stores nothing', async (_what, parts, code, msg) => {
    // Refusals are worded in the language stored with the user, so the row is switched to English
    // for the table's texts and set back afterwards.
    await w.app.db.run('UPDATE users SET language = 2 WHERE phone = ?', ['13800000001']);
    const before = readdirSync(uploads).length;
    expect(await upload(parts)).toEqual({ code, msg, data: null });
    expect(readdirSync(uploads)).toHaveLength(before);
    await w.app.db.run('UPDATE users SET language = 1 WHERE phone = ?', ['13800000001']);
  });

  it('refuses a caller without a session', async () => {
    const before = readdirSync(uploads).length;
    // A token that belongs to no session is answered like an empty one, in Chinese, since there is
    // no user whose language could be taken.
    for (const as of ['', 'A'.repeat(43)]) {
      expect(await upload(picture(png), as)).toEqual({ code: 401, msg: '请先登录', data: null });
    }
    expect(readdirSync(uploads)).toHaveLength(before);
  });

  it('refuses a body that is not a form', async () => {
    // An object payload is sent as JSON. The session token is valid, so the 401 cannot come first.
    const response = await w.app.inject({
      method: 'POST',
      url: '/api/app/login/appUpload',
      payload: { file: 'x' },
      headers: { token },
    });
    expect(response.json()).toMatchObject({ code: 400, data: null });
  });
});

describe('the daily quota', () => {
  it("stores a user's pictures up to the day's bytes, also when they arrive together, and again a day later", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-quota-'));
    // Written without compression, so the upload is larger than what is kept, and the count below
    // holds only if the quota measures stored bytes.
    const big = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#123456' } })
      .png({ compressionLevel: 0 })
      .toBuffer();
    // Predicts the stored length by encoding the same pixels with sharp's default PNG settings.
    const stored = (await sharp(big).png().toBuffer()).length;
    // Exactly three pictures fit: a total equal to the limit is still accepted, a fourth would go
    // over it.
    const q = await accountWorld({ uploadDailyBytes: stored * 3 }, dir);
    const mine = await q.session('13800000001');
    const send = async (as: string) =>
      (await q.app.inject({ method: 'POST', url: '/api/app/login/appUpload', ...multipart(picture(big), as) })).json<{ code: number; msg: string }>();
    // Sent together, several can pass the early quota check before anything is recorded; the
    // second count, inside the transaction, has to stop the surplus.
    const together = await Promise.all(Array.from({ length: 5 }, () => send(mine)));
    expect(together.filter((a) => a.code === 200)).toHaveLength(3);
    expect(together.filter((a) => a.code === 429)).toEqual(Array(2).fill({ code: 429, msg: '今日上传的图片已达上限，请明天再试', data: null }));
    // A picture is written before it is recorded, so this also shows that the files of the two
    // refused uploads were removed again.
    expect(readdirSync(dir)).toHaveLength(3);
    // Another user's day is their own.
    expect((await send(await q.session('13800000002'))).code).toBe(200);
    // One day in milliseconds on the test clock.
    q.advance(86_400_000);
    expect((await send(mine)).code).toBe(200);
    await q.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
