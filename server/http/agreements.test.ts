/*
 * Fetches the agreement pages over HTTP and checks their language, their 404 answers and the
 * escaping of stored text.
 */
import { describe, expect, it } from 'vitest';
import { statement } from '../db/statements';
import { testApp } from '../testing';
import { agreementHtml } from './agreements';

describe('agreement pages', () => {
  it('serves the user agreement and the privacy policy in the asked language', async () => {
    const app = await testApp();
    const page = (url: string) => app.inject({ method: 'GET', url });
    const user = await page('/agreement/user');
    expect([user.statusCode, user.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(user.body).toContain('<h1>用户协议</h1>');
    expect((await page('/agreement/privacy?lang=en')).body).toContain('<h1>Privacy Policy</h1>');
    // The app's language code 'ee' selects the Russian text, while the page itself declares the
    // standard 'ru'.
    expect((await page('/agreement/privacy?lang=ee')).body).toContain('lang="ru"');
    expect((await page('/agreement/other')).statusCode).toBe(404);
    // `__proto__` exists on every plain object, so this passes only while the route checks for own
    // keys.
    expect((await page('/agreement/__proto__')).statusCode).toBe(404);
  });

  it('shows the operator text as text, with its line breaks', async () => {
    const app = await testApp();
    // Covers both conversions at once: the line break becomes a tag, while the stored tag becomes
    // text.
    await statement(app.db, 'UPDATE system_settings SET en_value = ? WHERE code = 1').run('Line one\n<script>alert(1)</script>');
    const body = (await app.inject({ method: 'GET', url: '/agreement/user?lang=en' })).body;
    expect(body).toContain('Line one<br>&lt;script&gt;alert(1)&lt;/script&gt;');
    // Called directly because the route's titles are fixed and contain no quotes.
    expect(agreementHtml('a"b', '', 'en')).toContain('<title>a&quot;b</title>');
  });
});
