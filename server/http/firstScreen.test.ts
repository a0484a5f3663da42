/*
 * Tests the index page that is sent with its first screen already drawn, from whole requests down
 * to the header parsers. A small build folder and a stub drawer module are written to disk for the
 * cases that go through testApp; other cases pass a drawer object straight to registerIndex, which
 * lets them control time, count drawings or hang. The tables at the end call the language and
 * encoding choosers directly, without a server.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { announceReset } from '../db/resets';
import { testApp, testDatabase } from '../testing';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { acceptedLanguages, DRAWN_KEEP_MS, firstScreenLocale, loadDrawer, pickEncoding, registerIndex, type FirstScreenDrawer } from './firstScreen';

const root = mkdtempSync(join(tmpdir(), 'orvanta-first-'));
const dist = join(root, 'dist');
const ssr = join(root, 'dist-ssr');
mkdirSync(join(dist, 'assets'), { recursive: true });
mkdirSync(ssr);
/**
 * The links must keep exactly this attribute order and the `./assets/` prefix, since
 * inlineStylesheets finds them with a regular expression written for that form.
 */
const links = '<link rel="stylesheet" crossorigin href="./assets/a.css"><link rel="stylesheet" crossorigin href="./assets/font.css">';
const template = `<!doctype html><html lang="zh-Hans"><head>${links}</head><body><div id="app"></div></body></html>`;
writeFileSync(join(dist, 'index.html'), template);
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
writeFileSync(join(dist, 'assets', 'a.css'), '.a{color:red}');
// The relative `url(` is what keeps this sheet linked: inside the page it would resolve against
// the page's address instead of the assets folder.
writeFileSync(join(dist, 'assets', 'font.css'), '@font-face{src:url(./f.woff2)}');
// A drawer that reports what its calls were given: the real one is the client's page code.
writeFileSync(
  join(ssr, 'firstScreen.js'),
  `export const localeCodes = ['zh-Hans', 'en', 'ee'];
export async function renderFirstScreen({ locale, answer }) {
  if (locale === 'ee') throw new Error('cannot draw');
  const seen = [];
  for (const [method, url] of [['GET', '/api/app/capgoods/queryList?pagNum=1&pagSize=2'], ['GET', '/api/app/login/pwdLogin?phone=13800000001&password=orvanta123&type=2'], ['POST', '/api/app/capbanner/queryAll'], ['GET', 'https://elsewhere.test/api/app/capbanner/queryAll']]) {
    try {
      const res = await answer({ method, url, headers: {}, timeoutMs: 1000 });
      seen.push(res.status + ':' + JSON.parse(res.text).data.rows.length);
    } catch {
      seen.push('refused');
    }
  }
  return { locale, html: '<p>' + seen.join(' ') + '</p>', answers: {} };
}
export function writeIndex(template, screen) {
  return template.replace('<div id="app"></div>', '<div id="app" data-drawn>' + screen.html + '</div>') + '<!--' + screen.locale + '-->';
}`,
);
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('index.html with the first screen', () => {
  it('is drawn in the cookie’s language from public answers only, and never cached as one for all', async () => {
    const app = await testApp({ distDir: dist, ssrDir: ssr });
    const res = await app.inject({ method: 'GET', url: '/', headers: { cookie: 'a=1; orvanta_locale=en; b=2' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect([res.headers.vary, res.headers['cache-control']]).toEqual(['Cookie, Accept-Language, Accept-Encoding', 'no-cache']);
    // The stub makes four calls. The goods list is a drawable GET and yields status 200 with the
    // two rows that pagSize=2 asks for. The login path is not among the drawable ones, the banner
    // call uses POST, and the last URL keeps its foreign host when compared, so it matches no
    // drawable path.
    expect(res.body).toContain('<div id="app" data-drawn><p>200:2 refused refused refused</p></div>');
    // Its own styles are written in (a sheet with relative addresses stays linked), so it paints at once.
    expect(res.body).toContain(
      '<style>.a{color:red}</style><link rel="stylesheet" crossorigin href="./assets/a.css" disabled><link rel="stylesheet" crossorigin href="./assets/font.css">',
    );
    // The payload is unpacked by hand, and must equal the uncompressed body, because the page's
    // html and both packed forms are made from the same text.
    for (const [encoding, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const packed = await app.inject({ method: 'GET', url: '/', headers: { cookie: 'orvanta_locale=en', 'accept-encoding': `${encoding}, deflate` } });
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(decode(packed.rawPayload).toString()).toBe(res.body);
    }
    expect(res.body).toMatch(/<!--en-->$/);
    // With neither cookie nor Accept-Language the page falls back to zh-Hans; the trailing comment
    // that the stub's writeIndex adds shows which language was drawn.
    expect((await app.inject({ method: 'GET', url: '/index.html' })).body).toMatch(/<!--zh-Hans-->$/);
    // Without the cookie, in the language the device's app starts in.
    expect((await app.inject({ method: 'GET', url: '/', headers: { 'accept-language': 'de-DE, en-GB;q=0.8' } })).body).toMatch(/<!--en-->$/);
    // The index routes must not shadow the build's other files, which are served under the same
    // `/` prefix.
    expect((await app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)');
    await app.close();
  });

  it('goes out plain when the drawer fails, is slow, or is not built', async () => {
    const failing = await testApp({ distDir: dist, ssrDir: ssr });
    // The stub throws for `ee`. The answer must be the untouched template, not the variant with
    // styles written in: there the links are disabled, and that variant is meant for drawn pages.
    const failed = await failing.inject({ method: 'GET', url: '/', headers: { cookie: 'orvanta_locale=ee' } });
    expect([failed.statusCode, failed.body]).toEqual([200, template]);
    await failing.close();

    const slow = Fastify();
    // This drawing never settles, so the 30 ms limit set below is what ends the wait. If
    // writeIndex were reached after all, the body would read 'drawn'.
    const hanging: FirstScreenDrawer = { localeCodes: ['zh-Hans'], renderFirstScreen: () => new Promise(() => undefined), writeIndex: () => 'drawn' };
    registerIndex(slow, { distDir: dist, apiBasePath: '/api/', drawer: hanging, drawLimitMs: 30 });
    expect((await slow.inject({ method: 'GET', url: '/' })).body).toBe(template);
    await slow.close();

    const unbuilt = await testApp({ distDir: dist, ssrDir: join(root, 'nowhere') });
    expect((await unbuilt.inject({ method: 'GET', url: '/' })).body).toBe(template);
    await unbuilt.close();
    // The build folder exists but holds no firstScreen.js, which counts as no drawer and resolves
    // to null; loadDrawer throws for a module of the wrong shape.
    await expect(loadDrawer(dist)).resolves.toBeNull();
  });

  it('draws a language once while its screen is kept, whether the cookie or the request languages name it, and afresh after a scenario reset', async () => {
    // Time is moved by hand, and the draw counter goes into the html, so a body such as 'en:2'
    // tells both the language and which drawing it came from.
    let now = 0;
    let draws = 0;
    const drawer: FirstScreenDrawer = {
      localeCodes: ['zh-Hans', 'en', 'ee'],
      renderFirstScreen: ({ locale }) => Promise.resolve({ locale, html: String(++draws), answers: {} }),
      writeIndex: (_template, screen) => `${screen.locale}:${screen.html}`,
    };
    const app = Fastify();
    const db = await testDatabase();
    registerIndex(app, { distDir: dist, apiBasePath: '/api/', drawer, clock: () => now, db });
    const get = async (cookie = '', languages = '') => (await app.inject({ method: 'GET', url: '/', headers: { cookie, 'accept-language': languages } })).body;
    // The requests are awaited in order, which makes the numbers predictable. en is drawn second
    // for the cookie and reused for en-GB; ru-RU leads to ee as the third drawing; the last
    // request's cookie beats its ru-RU and gets the first drawing back.
    expect([
      await get(),
      await get(),
      await get('orvanta_locale=en'),
      await get('', 'en-GB'),
      await get('', 'ru-RU'),
      await get('orvanta_locale=zh-Hans', 'ru-RU'),
    ]).toEqual(['zh-Hans:1', 'zh-Hans:1', 'en:2', 'en:2', 'ee:3', 'zh-Hans:1']);
    // A drawing is kept while its age is below DRAWN_KEEP_MS. At exactly that age, 2000 - 0, it
    // has expired, so both languages are drawn again as 4 and 5.
    now = DRAWN_KEEP_MS;
    expect([await get('', 'ru'), await get()]).toEqual(['ee:4', 'zh-Hans:5']);
    // The clock stands still here, so the zh-Hans drawing is still fresh by age; a sixth drawing
    // proves that the reset itself emptied the kept ones.
    announceReset(db);
    expect(await get()).toBe('zh-Hans:6');
    // Closing the app runs the hook that ends its subscription to this database's resets, before
    // the database is closed.
    await app.close();
    await db.close();
  });

  it('carries a policy that lets exactly its own inline script and styles run, for a kept drawing too', async () => {
    // The page mixes a style, a script with a src, a JSON data block and an inline script that
    // differs by language, so the policy has to tell them apart.
    const drawer: FirstScreenDrawer = {
      localeCodes: ['zh-Hans', 'en'],
      renderFirstScreen: ({ locale }) => Promise.resolve({ locale, html: '', answers: {} }),
      writeIndex: (_template, screen) =>
        `<style>.p{margin:0}</style><script type="module" crossorigin src="./assets/app.js"></script>` +
        `<script type="application/json" id="first-answers">{}</script><script>start(${JSON.stringify(screen.locale)})</script>`,
    };
    const app = Fastify();
    registerIndex(app, { distDir: dist, apiBasePath: '/api/', drawer, origins: { pictures: ['https://img.example.com'], downloads: [] } });
    const policy = async (cookie = '') => String((await app.inject({ method: 'GET', url: '/', headers: { cookie } })).headers['content-security-policy']);
    // Recomputes the source expression from the exact text between the tags; one changed
    // character, even a space, would give another hash.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const chinese = await policy();
    // The closing semicolon matters: it shows that no further hash follows, so neither the script
    // with a src nor the JSON block added one.
    expect(chinese).toContain(`script-src 'self' 'wasm-unsafe-eval' ${sha('start("zh-Hans")')};`);
    expect(chinese).toContain(`style-src 'self' ${sha('.p{margin:0}')};`);
    expect(chinese).toContain("img-src 'self' data: blob: https://img.example.com;");
    expect(chinese).toMatch(/frame-ancestors 'none'/);
    // Compiling WebAssembly is the one relaxation: no inline or evaluated script text.
    expect(chinese.replace(" 'wasm-unsafe-eval'", '')).not.toMatch(/unsafe-inline'[^;]*;.*script|script-src[^;]*unsafe/);
    // The policy is stored with the page it was computed from, so a repeated request must carry
    // the same one.
    expect(await policy()).toBe(chinese);
    // Another language changes the text of the inline script, so its hash has to change with it.
    expect(await policy('orvanta_locale=en')).toContain(`script-src 'self' 'wasm-unsafe-eval' ${sha('start("en")')};`);
    await app.close();
  });

  // Some rows turn on details. `my_orvanta_locale` is no match because cookie names are compared
  // whole. `%E0%A4%A` is broken percent-encoding, so decoding throws and the cookie counts as
  // absent. In 'zh-TW;q=0.5, en-GB' the second entry has the default weight 1 and is asked first.
  it.each([
    [undefined, undefined, 'zh-Hans'],
    // No cookie: the request's languages, as the app decides from the device's.
    [undefined, 'ru-RU,ru;q=0.9,en-US;q=0.8', 'ee'],
    [undefined, 'de-DE, fr;q=0.9, en;q=0.5', 'en'],
    [undefined, 'de', 'zh-Hans'],
    [undefined, 'zh-TW;q=0.5, en-GB', 'en'],
    [undefined, 'en;q=0, ru;q=0.1', 'ee'],
    ['my_orvanta_locale=en', 'ru', 'ee'],
    // An applied language wins over the device's.
    ['orvanta_locale=ee', undefined, 'ee'],
    ['x=1;orvanta_locale=en', 'ru-RU', 'en'],
    ['orvanta_locale=zh-Hans', 'en-GB', 'zh-Hans'],
    // A cookie naming no language of the app counts as none.
    ['orvanta_locale=fr', 'ru', 'ee'],
    ['orvanta_locale=%E0%A4%A', 'en', 'en'],
    ['orvanta_locale=fr', undefined, 'zh-Hans'],
  ])('cookie %s with Accept-Language %s is drawn in %s', (cookie, languages, locale) => {
    // The order of the known languages matters, as the first one is the fallback.
    expect(firstScreenLocale(cookie, languages, ['zh-Hans', 'en', 'ee'])).toBe(locale);
  });

  // An entry without q weighs 1, so zh-CN goes before ru at 0.8 and en at 0.5; equal weights keep
  // header order, as de and fr do at 0.7. In the last row only zh survives: a weight that is no
  // plain number, a negative one, one above 1, or a tag that fails the pattern such as `ee-` drops
  // the entry.
  it.each([
    [undefined, []],
    ['', []],
    ['ru-RU,ru;q=0.9,en-US;q=0.8,en;q=0.7', ['ru-RU', 'ru', 'en-US', 'en']],
    ['en;q=0.5, zh-CN, ru;q=0.8', ['zh-CN', 'ru', 'en']],
    ['de;q=0.7, fr;q=0.7, en;q=0.9', ['en', 'de', 'fr']],
    ['fr ; q = 0.4, EN-gb;Q=0.5', ['EN-gb', 'fr']],
    ['en;q=0, en-GB;q=0.000, ru', ['ru']],
    ['*, en;q=0.1', ['en']],
    [';;,,en-US;q=abc, <script>, ru;q=2, ee-;q=1, en;q=-1, zh;q=0.3 ,  ', ['zh']],
  ])('Accept-Language %s lists %j', (header, languages) => {
    expect(acceptedLanguages(header)).toEqual(languages);
  });

  // A name missing from the header takes the weight of `*`, or 0 without one. So `*` alone gives
  // br, `br;q=0` rules brotli out and leaves gzip, and `identity` matches neither and means the
  // page goes out uncompressed.
  it.each([
    [undefined, null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
  ])('Accept-Encoding %s is answered with %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});
