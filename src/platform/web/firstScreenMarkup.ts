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

/**
 * Runs while the document is parsed. The drawn screen stays only if it shows what the app will
 * show first: the entry page (no other page in the address) in the language the app will start in,
 * the applied one or else the device's, decided by the app's own functions (their source is written
 * in); otherwise the app draws from scratch. Taps on it are remembered, to be handed to the app once
 * it has taken over.
 */
export function waitingScript(drawnLocale: string, entryPath: string, startLocale: StartLocale): string {
  const values = JSON.stringify({ drawn: DRAWN_ATTRIBUTE, key: LOCALE_KEY, locale: drawnLocale, entry: '#/' + entryPath });
  const rules = [startLocale, browserLanguages].map(String).join(',');
  return `(function(v,device,languages){var a=document.getElementById('app');if(!a||!a.hasAttribute(v.drawn))return;var h=location.hash,l=null;try{l=localStorage.getItem(v.key)}catch(e){}if((h&&h!=='#'&&h!=='#/'&&h.split('?')[0]!==v.entry)||(l||device(languages(navigator)))!==v.locale){a.removeAttribute(v.drawn);a.textContent='';return}document.addEventListener('click',function(e){if(a.hasAttribute(v.drawn))window.__firstScreenTap={x:e.clientX,y:e.clientY}},true)})(${values.replace(/</g, '\\u003c')},${rules})`;
}

/** JSON that may stand inside a <script> element: no "</script>", no "<!--". */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export interface DrawnScreen {
  /** The locale the screen is drawn in. */
  locale: string;
  /** The page host's markup. */
  html: string;
  /** "GET url" → answer text, for the app to take over. */
  answers: Record<string, string>;
}

/**
 * index.html with a drawn screen: the page's language on <html>, the screen inside the app's
 * mount point, the start-up script and the answers after it. A template without the mount point
 * is left as it is.
 */
export function writeFirstScreen(template: string, screen: DrawnScreen, entryPath: string, startLocale: StartLocale): string {
  const mount = '<div id="app"></div>';
  if (!template.includes(mount)) return template;
  const lang = documentLanguage(screen.locale);
  const body =
    `<div id="app" ${DRAWN_ATTRIBUTE}>${screen.html}</div>` +
    `<script id="${CHECK_ID}">${waitingScript(screen.locale, entryPath, startLocale)}</script>` +
    `<script type="application/json" id="${ANSWERS_ID}">${scriptJson(screen.answers)}</script>`;
  // The parser may stop for a frame in the middle of the drawn screen; that frame would paint part
  // of it and hold up the one with all of it. Rendering waits for the start-up script instead,
  // which has then also taken away a screen drawn in the wrong language.
  const wait = `<link rel="expect" href="#${CHECK_ID}" blocking="render">`;
  return template
    .replace(/<html lang="[^"]*"/, `<html lang="${lang}"`)
    .replace('</head>', () => `${wait}</head>`)
    .replace(mount, () => body);
}
