// The agreement pages whose addresses the one-tap sign-in page links to: the user agreement and the
// privacy policy (settings 1 and 2) as plain, self-contained HTML in the asked language.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { setting } from '../stores/content';

const pages = { user: 1, privacy: 2 } as const;
const titles = {
  user: { zh: '用户协议', en: 'User Agreement', ru: 'Пользовательское соглашение' },
  privacy: { zh: '隐私政策', en: 'Privacy Policy', ru: 'Политика конфиденциальности' },
} as const;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The setting texts are plain text with line breaks; they are shown as such, never as markup. */
export function agreementHtml(title: string, text: string, lang: string): string {
  const body = escapeHtml(text).replace(/\r?\n/g, '<br>');
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{margin:0;padding:20px 16px;font:15px/1.7 system-ui,sans-serif;color:#333;background:#fff}h1{font-size:18px;margin:0 0 12px}</style></head><body><h1>${escapeHtml(title)}</h1><div>${body}</div></body></html>`;
}

export function registerAgreements(app: FastifyInstance, { db }: { db: Db }): void {
  app.get('/agreement/:kind', async (request, reply) => {
    const { kind } = request.params as { kind: string };
    if (!Object.hasOwn(pages, kind)) return reply.callNotFound();
    const page = kind as keyof typeof pages;
    const lang = (request.query as { lang?: string }).lang;
    const row = await setting(db, pages[page]);
    const [text, title, htmlLang] =
      lang === 'en'
        ? [row?.en_value ?? '', titles[page].en, 'en']
        : lang === 'ee' || lang === 'ru'
          ? [row?.ru_value ?? '', titles[page].ru, 'ru']
          : [row?.value ?? '', titles[page].zh, 'zh-Hans'];
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(agreementHtml(title, text, htmlLang));
  });
}
