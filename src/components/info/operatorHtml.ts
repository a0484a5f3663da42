// The operator's HTML (settings, question answers) made safe to show: DOMPurify keeps the text
// markup an operator writes and drops everything that runs code, submits, frames other pages or
// draws outside the text's own box.
import createDOMPurify from 'dompurify';

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'blockquote',
  'pre',
  'code',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'figure',
  'figcaption',
  'img',
  'a',
];
// No `class` or `id`: an operator's class could pick up the app's own styles (a full-screen overlay).
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'style'];

/** Inline styles that colour and align text; anything that positions or sizes is dropped. */
const KEPT_STYLES = new Set(['color', 'background-color', 'text-align', 'text-indent', 'font-weight', 'font-style', 'text-decoration', 'text-decoration-line']);
const SAFE_STYLE_VALUE = /^[#\w\s.,%()-]+$/;

/** The declarations of a style attribute that may stay, written back; '' when none may. */
export function keptStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return null;
      const name = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      if (!KEPT_STYLES.has(name) || !SAFE_STYLE_VALUE.test(value) || /url\s*\(|expression|!important/i.test(value)) return null;
      return `${name}: ${value}`;
    })
    .filter((d): d is string => d !== null)
    .join('; ');
}

/** Addresses a link may lead to; they open outside the app. Relative links would replace the app itself. */
const OUTSIDE_LINK = /^(?:https?:|mailto:|tel:)/i;

// Its own instance, so these hooks touch no other use of DOMPurify. Without a DOM (drawing on the
// server) it is not supported and nothing is shown rather than the unsanitised text.
const purifier = createDOMPurify();
purifier.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element;
  if (typeof el.getAttribute !== 'function') return;
  const style = el.getAttribute('style');
  if (style !== null) {
    const kept = keptStyle(style);
    if (kept === '') el.removeAttribute('style');
    else el.setAttribute('style', kept);
  }
  const tag = el.tagName.toLowerCase();
  if (tag === 'a') {
    const href = el.getAttribute('href')?.trim() ?? '';
    if (OUTSIDE_LINK.test(href)) {
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    } else {
      el.removeAttribute('href');
    }
  } else if (tag === 'img') {
    el.setAttribute('loading', 'lazy');
    el.setAttribute('decoding', 'async');
  }
});

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '' || !purifier.isSupported) return '';
  return purifier.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false });
}
