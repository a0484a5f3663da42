// What the server writes into index.html when it draws the first screen, and what the app reads
// back: element ids and the small script that runs before the app does.
import { documentLanguage } from './frame';
import { browserLanguages, LOCALE_KEY, type StartLocale } from './locale';

/** On #app while it holds a screen the server drew that the app has not taken over yet. */
export const DRAWN_ATTRIBUTE = 'data-drawn';
/** JSON: "GET url" → answer text of the calls the drawn page made. */
export const ANSWERS_ID = 'first-answers';
/** The start-up script's element: the first frame waits until it has run. */
export const CHECK_ID = 'first-screen-check';
/** The drawn screen, inert until the start-up script puts it in the mount point. */
export const SCREEN_ID = 'first-screen';
/** The hint for the screen's largest picture, inert until the address shows it will be drawn. */
export const PICTURE_ID = 'first-picture';

/** Script source: whether address `h` (a hash) opens the entry page at `e` ("#/" + its path). */
const entryAddress = "function(h,e){return !h||h==='#'||h==='#/'||h.split('?')[0]===e}";

/**
 * Runs while the document is parsed. The drawn screen arrives inert (a template: none of its
 * pictures is asked for) and is put in the mount point only if it shows what the app will show
 * first: the entry page (no other page in the address) in the language the app will start in, the
 * applied one or else the device's, decided by the app's own functions (their source is written
 * in); otherwise it is dropped and the app draws from scratch, the frame of the page asked for
 * (`frames`, in the screen's language) standing in meanwhile. Taps on it are remembered, to be
 * handed to the app once it has taken over.
 */
export function waitingScript(drawnLocale: string, entryPath: string, startLocale: StartLocale, frames: Readonly<Record<string, PageFrame>> = {}): string {
  const values = JSON.stringify({
    drawn: DRAWN_ATTRIBUTE,
    screen: SCREEN_ID,
    key: LOCALE_KEY,
    locale: drawnLocale,
    entry: '#/' + entryPath,
    frames,
    parts: FRAME,
  });
  const rules = [startLocale, browserLanguages, entryAddress, frameMarkup].map(String).join(',');
  return `(function(v,device,languages,entry,frame){var a=document.getElementById('app'),s=document.getElementById(v.screen);if(!a||!s||!a.hasAttribute(v.drawn))return;var l=null,h=location.hash;try{l=localStorage.getItem(v.key)}catch(e){}var same=(l||device(languages(navigator)))===v.locale;if(!entry(h,v.entry)||!same){a.removeAttribute(v.drawn);s.remove();var p=h.replace(/^#\\/?/,'').split('?')[0];if(same&&Object.prototype.hasOwnProperty.call(v.frames,p))a.innerHTML=frame(v.parts,v.frames[p]);return}a.appendChild(s.content);s.remove();document.addEventListener('click',function(e){if(a.hasAttribute(v.drawn))window.__firstScreenTap={x:e.clientX,y:e.clientY}},true)})(${values.replace(/</g, '\\u003c')},${rules})`;
}

/**
 * The frame of a page opened by its address, drawn by the start-up script in the screen's place
 * until the app draws the page: its title bar (title, back arrow) as the page layer draws it, in
 * plain markup with its styles written in, so the first frame shows the page asked for at once.
 * Each page is its title and two flags; the markup is put together in the browser from these parts.
 */
const FRAME = {
  bar: '<div class="app-column" data-page-frame><div style="position:relative;display:flex;align-items:center;justify-content:center;height:44px;padding-top:var(--status-bar-height);{bg}">{back}{title}</div></div>',
  bg: 'background:var(--app-white);',
  back: '<span style="position:absolute;left:0;bottom:0;display:flex;align-items:center;justify-content:center;width:44px;height:44px;color:var(--app-text)"><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg></span>',
  title: '<span style="font-size:17px;font-weight:600;color:var(--app-text)">{text}</span>',
};

/** A page's frame as the start-up script takes it: the title (HTML), a system bar, a back arrow. */
export type PageFrame = [title: string, systemBar: 0 | 1, canGoBack: 0 | 1];

export function pageFrame(title: string, systemBar: boolean, canGoBack: boolean): PageFrame {
  return [systemBar ? escapeHtml(title) : '', systemBar ? 1 : 0, canGoBack ? 1 : 0];
}

/** Script source: the markup of frame `f` from the parts `p` (replacements as functions: no `$&`). */
const frameMarkup =
  "function(p,f){return p.bar.replace('{bg}',f[1]?p.bg:'').replace('{back}',f[2]?p.back:'').replace('{title}',function(){return f[0]?p.title.replace('{text}',function(){return f[0]}):''})}";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Runs at the top of the head: when the address opens the entry page, the hint for its largest
 * picture (the first banner) goes in, so it is asked for first and with high priority, beside the
 * scripts, not once the whole drawn screen has arrived. Another page asks for none of its pictures.
 */
export function pictureScript(entryPath: string): string {
  return `(function(entry,e){var t=document.getElementById('${PICTURE_ID}');if(t&&entry(location.hash,e))document.head.appendChild(t.content)})(${entryAddress},${JSON.stringify('#/' + entryPath).replace(/</g, '\\u003c')})`;
}

/** The preload hint for the first picture of `html` asked for with high priority, if there is one. */
export function firstPictureHint(html: string): string | null {
  const img = /<img\b[^>]*\bfetchpriority="high"[^>]*>/.exec(html)?.[0];
  if (img === undefined) return null;
  const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(img)?.[1];
  const src = attr('src');
  if (src === undefined) return null;
  const srcset = attr('srcset');
  const sizes = attr('sizes');
  const responsive = srcset === undefined ? '' : ` imagesrcset="${srcset}"` + (sizes === undefined ? '' : ` imagesizes="${sizes}"`);
  return `<link rel="preload" as="image" fetchpriority="high" href="${src}"${responsive}>`;
}

/** JSON that may stand inside a <script> element: no "</script>", no "<!--". */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export interface DrawnScreen {
  /** The locale the screen is drawn in. */
  locale: string;
  /** The page host's markup. */
  html: string;
  /** "GET url" → answer text, for the app to take over. */
  answers: Record<string, string>;
  /** Page path → its frame (`pageFrame`), drawn when the address opens that page. */
  frames?: Record<string, PageFrame>;
}

/**
 * index.html with a drawn screen: the page's language on <html>, the screen (inert) beside the
 * app's mount point, the start-up script that puts it in place and the answers after it, and at
 * the top of the head the hint for its largest picture. A template without the mount point is
 * left as it is.
 */
export function writeFirstScreen(template: string, screen: DrawnScreen, entryPath: string, startLocale: StartLocale): string {
  const mount = '<div id="app"></div>';
  if (!template.includes(mount)) return template;
  const lang = documentLanguage(screen.locale);
  const body =
    `<div id="app" ${DRAWN_ATTRIBUTE}></div><template id="${SCREEN_ID}">${screen.html}</template>` +
    `<script id="${CHECK_ID}">${waitingScript(screen.locale, entryPath, startLocale, screen.frames)}</script>` +
    `<script type="application/json" id="${ANSWERS_ID}">${scriptJson(screen.answers)}</script>`;
  const hint = firstPictureHint(screen.html);
  const picture = hint === null ? '' : `<template id="${PICTURE_ID}">${hint}</template><script>${pictureScript(entryPath)}</script>`;
  // The parser may stop for a frame in the middle of the drawn screen; that frame would paint part
  // of it and hold up the one with all of it. Rendering waits for the start-up script instead,
  // which has then also taken away a screen drawn in the wrong language.
  const wait = `<link rel="expect" href="#${CHECK_ID}" blocking="render">`;
  return template
    .replace(/<html lang="[^"]*"/, `<html lang="${lang}"`)
    .replace(/<head>/, () => `<head>${picture}`)
    .replace('</head>', () => `${wait}</head>`)
    .replace(mount, () => body);
}
