import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountWorld, type AccountWorld } from '../accountsTesting';
import { pictureKind } from './pictureUpload';

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
const html = Buffer.from('<!doctype html><script>alert(1)</script>');

describe('judging a picture by its content', () => {
  it.each([
    ['PNG', png, 'image/png'],
    ['JPEG', jpeg, 'image/jpeg'],
    ['GIF', gif, 'image/gif'],
    ['WebP', webp, 'image/webp'],
    ['SVG', svg, null],
    ['HTML', html, null],
    ['a RIFF sound', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]), null],
    ['a cut-off PNG signature', png.subarray(0, 7), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s is %s', (_what, bytes, mime) => {
    expect(pictureKind(bytes)?.mime ?? null).toBe(mime);
  });
});

interface Part {
  name: string;
  filename?: string;
  type?: string;
  body: Buffer | string;
}

function multipart(parts: Part[], token = ''): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----orvanta-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const file = part.filename === undefined ? '' : `; filename="${part.filename}"`;
    const type = part.type === undefined ? '' : `\r\nContent-Type: ${part.type}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${file}${type}\r\n\r\n`));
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
  token = w.session('13800000001');
});
afterAll(async () => {
  await w.close();
  rmSync(uploads, { recursive: true, force: true });
});

async function upload(parts: Part[], as = token) {
  const response = await w.app.inject({ method: 'POST', url: '/api/app/login/appUpload', ...multipart(parts, as) });
  expect(response.statusCode).toBe(200);
  return response.json<{ code: number; msg: string; imgUrl?: string }>();
}

describe('the picture upload', () => {
  it('stores a picture under a generated name and answers its URL at the top level', async () => {
    const answer = await upload(picture(png, '../../etc/passwd.png'));
    expect(answer).toMatchObject({ code: 200, msg: '上传成功' });
    const name = /^\/uploads\/([0-9a-f]{32}\.png)$/.exec(answer.imgUrl ?? '')?.[1];
    expect(name).toBeDefined();
    expect(readFileSync(join(uploads, name ?? ''))).toEqual(png);
    expect(w.app.db.prepare('SELECT mime, size, user_id FROM uploads WHERE stored_name = ?').get(name)).toEqual({
      mime: 'image/png',
      size: png.length,
      user_id: w.userId('13800000001'),
    });
    const served = await w.app.inject({ method: 'GET', url: answer.imgUrl ?? '' });
    expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, 'image/png', 'nosniff']);

    // The kind comes from the content, not from the name or type the sender gave.
    const gifAnswer = await upload(picture(gif, 'photo.png', 'image/png'));
    expect(gifAnswer.imgUrl).toMatch(/^\/uploads\/[0-9a-f]{32}\.gif$/);
  });

  it.each([
    ['an SVG named .png', picture(svg), 400, 'Only PNG, JPEG, GIF or WebP pictures can be uploaded'],
    ['an HTML page named .png', picture(html), 400, 'Only PNG, JPEG, GIF or WebP pictures can be uploaded'],
    ['a picture over 10 MiB', picture(Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)])), 400, 'The picture must not be larger than 10 MB'],
    ['a form without a file', [{ name: 'user', body: 'test' }], 400, 'Please choose a picture to upload'],
    ['a picture in another field', [{ name: 'image', filename: 'a.png', type: 'image/png', body: png }], 400, 'Please choose a picture to upload'],
  ])('refuses %s and stores nothing', async (_what, parts, code, msg) => {
    w.app.db.prepare('UPDATE users SET language = 2 WHERE phone = ?').run('13800000001');
    const before = readdirSync(uploads).length;
    expect(await upload(parts)).toEqual({ code, msg, data: null });
    expect(readdirSync(uploads)).toHaveLength(before);
    w.app.db.prepare('UPDATE users SET language = 1 WHERE phone = ?').run('13800000001');
  });

  it('refuses a caller without a session', async () => {
    const before = readdirSync(uploads).length;
    for (const as of ['', 'A'.repeat(43)]) {
      expect(await upload(picture(png), as)).toEqual({ code: 401, msg: '请先登录', data: null });
    }
    expect(readdirSync(uploads)).toHaveLength(before);
  });

  it('refuses a body that is not a form', async () => {
    const response = await w.app.inject({
      method: 'POST',
      url: '/api/app/login/appUpload',
      payload: { file: 'x' },
      headers: { token },
    });
    expect(response.json()).toMatchObject({ code: 400, data: null });
  });
});
