/*
 * Runs a test server over temporary folders and checks which files it hands out beside the API,
 * with which headers, and what it refuses. The folders are laid out once when the module loads,
 * while the uploads folder and the compressed script are added inside the first case. The second
 * case starts a server without a built client, to show that the page route depends on the build
 * being there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { testApp } from '../testing';

const root = mkdtempSync(join(tmpdir(), 'orvanta-files-'));
const dirs = { static: join(root, 'static'), dist: join(root, 'dist'), uploads: join(root, 'uploads') };
mkdirSync(join(dirs.static, 'common'), { recursive: true });
mkdirSync(join(dirs.dist, 'assets'), { recursive: true });
writeFileSync(join(dirs.static, 'common', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
writeFileSync(join(dirs.dist, 'index.html'), '<!doctype html><title>Orvanta</title>');
writeFileSync(join(dirs.dist, 'assets', 'app.js'), 'console.log(1)');
// Lies one level above static, dist and uploads, so a `..` that escaped one of those folders would
// reach it.
writeFileSync(join(root, 'secret.txt'), 'not for the web');
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('files beside the API', () => {
  it('serves the app pictures, the seed pictures, uploads and the built client', async () => {
    mkdirSync(dirs.uploads, { recursive: true });
    // Gives a name of 32 characters, 'a1b2' eight times, plus the extension.
    const uploaded = `${'a1b2'.repeat(8)}.png`;
    writeFileSync(join(dirs.uploads, uploaded), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const app = await testApp({ staticDir: dirs.static, distDir: dirs.dist }, { uploadsDir: dirs.uploads });
    const get = (url: string) => app.inject({ method: 'GET', url });

    const logo = await get('/static/common/logo.svg');
    expect([logo.statusCode, logo.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    // The stored path is read from the database because the part after `cover-` is not fixed here;
    // `w=200` then asks for the picture in a size.
    const { path } = (await app.db.get("SELECT path FROM media WHERE path LIKE 'goods/1/cover-%'")) as { path: string };
    const cover = await get(`/media/${path}?w=200`);
    expect([cover.statusCode, cover.headers['content-type']]).toEqual([200, 'image/jpeg']);
    const upload = await get(`/uploads/${uploaded}`);
    expect([upload.statusCode, upload.headers['content-type'], upload.headers['x-content-type-options']]).toEqual([200, 'image/png', 'nosniff']);
    const index = await get('/');
    expect([index.statusCode, index.body]).toEqual([200, '<!doctype html><title>Orvanta</title>']);
    const script = await get('/assets/app.js');
    expect([script.statusCode, script.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable']);
    // The compressed copy is written while the server is already running, so the same URL first
    // answers plain and then packed. With no .gz copy beside it, br is the encoding to expect
    // although gzip is listed first.
    writeFileSync(join(dirs.dist, 'assets', 'app.js.br'), brotliCompressSync('console.log(1)'));
    const packed = await app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': 'gzip, br' } });
    expect([packed.headers['content-encoding'], brotliDecompressSync(packed.rawPayload).toString()]).toEqual(['br', 'console.log(1)']);

    // Covers unknown names, a well-formed upload name with no file behind it, and paths that climb
    // with `..`, plain and percent-encoded. The body is checked as well as the status, so a 404
    // that still carried the outside file would fail.
    for (const url of [
      '/media/goods/9999/cover',
      '/static/nothing.png',
      '/uploads/none.png',
      `/uploads/${'0'.repeat(32)}.png`,
      '/uploads/../secret.txt',
      '/nothing.html',
      '/static/../secret.txt',
      '/static/%2e%2e/secret.txt',
    ]) {
      const response = await get(url);
      expect(response.statusCode, url).toBe(404);
      expect(response.body).not.toContain('not for the web');
    }
    // The client's catch-all route leaves API paths to the API.
    expect((await get('/api/app/none/here')).json()).toEqual({ code: 500, msg: '接口不存在', data: null });
    await app.close();
  });

  it('serves no client when none is built', async () => {
    // The missing folder is never created, so registerFiles skips both the index routes and the
    // static files under `/`, and nothing answers there.
    const app = await testApp({ staticDir: dirs.static, distDir: join(root, 'missing') });
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    await app.close();
  });
});
