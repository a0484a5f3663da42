// The message catalogue: looks keys up in the locale in force, loading each table only when first
// needed, and keeps Vant's own texts (picker buttons, list status lines) in the same language.
// Beside the message keys it serves the extra texts (`extra/`) and the fixed Chinese ones, so every
// text of the app is looked up one way: `t(key)`, or `t(key, { n: 3 })` for a text that takes
// parameters; views take `t` from `useTexts()`.
import { inject, shallowRef, type InjectionKey } from 'vue';
import { Locale as VantLocale } from 'vant/es/locale';
// Vant carries its Chinese texts in its core anyway; only the other two are loaded on demand.
import vantZhCN from 'vant/es/locale/lang/zh-CN';
import { readText } from '../backend/read';
import { fixedTexts } from './extra/fixed';
import type { ExtraKey } from './extra/zh-Hans';
import type { LaterTable } from './later/zh-Hans';
import type { CatalogueKey, MessageKey, Translate } from './keys';

export type { CatalogueKey, ExtraKey, FixedKey, MessageKey, ParamKey, TextKey, TextParams, Translate } from './keys';

/** The three locale codes the app has tables for; `zh-Hans` is also the fallback. */
export type LocaleCode = 'zh-Hans' | 'en' | 'ee';
export const localeCodes: readonly LocaleCode[] = ['zh-Hans', 'en', 'ee'];

export type MessageTable = Readonly<Record<MessageKey, string>>;

/** The entries of the language menus and the language page, in their fixed order and names. */
export const languageChoices: ReadonlyArray<{ code: LocaleCode; name: string }> = [
  { code: 'en', name: 'English' },
  { code: 'zh-Hans', name: '中文' },
  { code: 'ee', name: 'Русский' },
];

export function isLocaleCode(code: string): code is LocaleCode {
  return (localeCodes as readonly string[]).includes(code);
}

/** The table that serves a code: its own, or the Chinese one for a code the app has no table for. */
export function tableCode(code: string): LocaleCode {
  return isLocaleCode(code) ? code : 'zh-Hans';
}

type VantMessages = Record<string, unknown>;

/** What one locale serves: its message table, its extra texts and the fixed texts. */
type LocaleTexts = Readonly<Partial<Record<CatalogueKey, string>>>;

interface LocaleBundle {
  /** What the start needs: the message table, the start's extra texts, the fixed texts. */
  table(): Promise<LocaleTexts>;
  /** The texts only pages and overlays opened later show. */
  later(): Promise<LaterTable>;
  vantName: string;
  vant(): Promise<VantMessages>;
}

// Each import is its own chunk, so a start in one language loads only that language; a table
// module brings its locale's extra texts along in the same chunk, and the texts of later pages
// follow in a chunk of their own once the start's are in.
const withExtra = (m: { default: MessageTable; extra: Readonly<Record<ExtraKey, string>> }): LocaleTexts => ({
  ...m.default,
  ...m.extra,
  ...fixedTexts,
});

const bundles: Record<LocaleCode, LocaleBundle> = {
  'zh-Hans': {
    table: () => import('./zh-Hans').then(withExtra),
    later: () => import('./later/zh-Hans').then((m) => m.default),
    vantName: 'zh-CN',
    vant: () => Promise.resolve(vantZhCN),
  },
  en: {
    table: () => import('./en').then(withExtra),
    later: () => import('./later/en').then((m) => m.default),
    vantName: 'en-US',
    vant: () => import('vant/es/locale/lang/en-US').then((m) => m.default),
  },
  ee: {
    table: () => import('./ee').then(withExtra),
    later: () => import('./later/ee').then((m) => m.default),
    vantName: 'ru-RU',
    vant: () => import('vant/es/locale/lang/ru-RU').then((m) => m.default),
  },
};

export interface Catalogue {
  /** The catalogue's locale code (reactive). */
  readonly locale: string;
  /** The key's text in the catalogue's locale (reactive: a view re-renders when the locale changes). */
  readonly t: Translate;
  /** Loads the code's table if needed, then switches to it (Vant's texts too). */
  setLocale(code: string): Promise<void>;
  /** Resolves when the start locale's table is loaded. */
  readonly ready: Promise<void>;
  /**
   * Resolves when the current locale's texts are all in, those of later pages included; await it
   * before drawing such a page. The first call asks for them, and from then on every switch of
   * locale does too. A failed load is asked for again on the next call.
   */
  whole(): Promise<void>;
  /** The switch still loading its table, if any; settles (never rejects) when it is done. */
  readonly switching: Promise<void> | null;
}

/**
 * A loader of code that shows texts of later pages (a page, an overlay of the frame): it resolves
 * once that code and those texts are in; if the texts fail to come, it shows what it has.
 */
export function withLaterTexts<M>(catalogue: Pick<Catalogue, 'whole'>, load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), catalogue.whole().catch(() => undefined)]).then(([module]) => module);
}

/** The catalogue as the page host provides it to every view. */
export const catalogueKey: InjectionKey<Catalogue> = Symbol('catalogue');

/** A view's texts: the catalogue's `t`, reactive to the locale. */
export function useTexts(): Translate {
  const catalogue = inject(catalogueKey, null);
  if (!catalogue) throw new Error('useTexts() works only below the page host, which provides the catalogue');
  return catalogue.t;
}

/** `{name}` in a text replaced by the parameter of that name; one not given stays as written. */
export function fillIn(text: string, params: Readonly<Record<string, string | number>> | undefined): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(params, name) ? String(params[name]) : whole));
}

// Loads of tables under way, of every catalogue: a test run waits for them before it ends.
const inFlight = new Set<Promise<unknown>>();
function tracked<T>(loading: Promise<T>): Promise<T> {
  inFlight.add(loading);
  const done = () => inFlight.delete(loading);
  loading.then(done, done);
  return loading;
}

/** Settles when no catalogue is loading a table any more (for a test file's end). */
export async function textLoadsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

export function createCatalogue(code: string): Catalogue {
  const loaded = new Map<LocaleCode, Promise<LocaleTexts>>();
  const laterLoads = new Map<LocaleCode, Promise<LaterTable>>();
  // Apart, so the later texts put into the table do not tell the locale's followers of a change.
  const shownCode = shallowRef(code);
  const shownTable = shallowRef<LocaleTexts | null>(null);
  // Only the latest request may switch: a slow table must not overwrite a later choice.
  let requested = 0;

  function load(wanted: LocaleCode): Promise<LocaleTexts> {
    let pending = loaded.get(wanted);
    if (!pending) {
      const bundle = bundles[wanted];
      pending = tracked(
        Promise.all([bundle.table(), bundle.vant()]).then(([table, vant]) => {
          VantLocale.add({ [bundle.vantName]: vant });
          return table;
        }),
      );
      // A failed load (say, a lost connection) may be tried again later.
      pending.catch(() => loaded.delete(wanted));
      loaded.set(wanted, pending);
    }
    return pending;
  }

  function loadLater(wanted: LocaleCode): Promise<LaterTable> {
    let pending = laterLoads.get(wanted);
    if (!pending) {
      pending = tracked(bundles[wanted].later());
      pending.catch(() => laterLoads.delete(wanted));
      laterLoads.set(wanted, pending);
    }
    return pending;
  }

  /** Puts the later texts into the table in force once they are in (it re-renders what shows them). */
  async function complete(): Promise<void> {
    const table = shownTable.value;
    if (!table) return;
    const later = await loadLater(tableCode(shownCode.value));
    if (shownTable.value === table) shownTable.value = { ...table, ...later };
  }

  let inFlight: Promise<void> | null = null;
  let whole: Promise<void> | null = null;
  let laterWanted = false;
  const askWhole = (): Promise<void> => {
    const asked = complete();
    whole = asked;
    asked.catch(() => {
      if (whole === asked) whole = null;
    });
    return asked;
  };

  async function switchTo(next: string): Promise<void> {
    const ticket = ++requested;
    const wanted = tableCode(next);
    const table = await load(wanted);
    if (ticket !== requested) return;
    VantLocale.use(bundles[wanted].vantName);
    shownCode.value = next;
    shownTable.value = table;
    // Once asked for (the app asks at its start; a drawing on the server never does), the later
    // texts follow every switch: the pages opened next wait for them, what shows gets them as they come.
    if (laterWanted) void askWhole().catch(() => undefined);
  }

  function setLocale(next: string): Promise<void> {
    const switching = switchTo(next);
    const settled = switching.catch(() => undefined);
    inFlight = settled;
    void settled.then(() => {
      if (inFlight === settled) inFlight = null;
    });
    return switching;
  }

  const ready = setLocale(code);

  return {
    get locale() {
      return shownCode.value;
    },
    // Before the start table has arrived there is nothing to show yet; never "undefined".
    t: ((key: CatalogueKey, params?: Readonly<Record<string, string | number>>) => fillIn(shownTable.value?.[key] ?? '', params)) as Translate,
    setLocale,
    ready,
    whole() {
      laterWanted = true;
      return ready.then(() => whole ?? askWhole());
    },
    get switching() {
      return inFlight;
    },
  };
}

/** The number by which the backend knows the language: zh-Hans 1, en 2, any other code 3. */
export function languageNumber(code: string): 1 | 2 | 3 {
  if (code === 'zh-Hans') return 1;
  if (code === 'en') return 2;
  return 3;
}

/** Names of the English and Russian companions of a trilingual base field. */
export type Companions = readonly [english: string, russian: string];

/**
 * The usual companions of each base field. Records that pair differently (an order's `shopName`
 * goes with `enName`/`ruName`) name theirs when they call `trilingual`.
 */
export const trios: Readonly<Record<string, Companions>> = {
  name: ['enName', 'ruName'],
  shopName: ['enShopName', 'ruShopName'],
  goodsName: ['enName', 'ruName'],
  goodsRule: ['enRule', 'ruRule'],
  ruleName: ['ruleEnName', 'ruleRuName'],
  branName: ['branEnName', 'branRuName'],
  address: ['enAddress', 'ruAddress'],
  value: ['enValue', 'ruValue'],
  content: ['enContent', 'ruContent'],
  title: ['enTitle', 'ruTitle'],
};

/**
 * The text of a trilingual field for a locale: the English companion for `en`, the Russian one for
 * `ee`, the base field for any other code. A missing field, or one that is not text, gives ''.
 */
export function trilingual(record: object | null | undefined, base: string, locale: string, companions: Companions | undefined = trios[base]): string {
  if (record === null || record === undefined) return '';
  const fields = record as Record<string, unknown>;
  let field = base;
  if (locale === 'en' && companions) field = companions[0];
  else if (locale === 'ee' && companions) field = companions[1];
  return readText(fields[field]);
}
