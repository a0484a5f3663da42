// The keys `t` looks up, read from the Chinese tables, which name them; the other locales' tables
// are held to these by their types. A `{name}` in a Chinese text makes `name` a parameter of its key.
import type { fixedTexts } from './extra/fixed';
import type extra from './extra/zh-Hans';
import type later from './later/zh-Hans';
import type messages from './zh-Hans';

export type { ExtraKey } from './extra/zh-Hans';
export type { LaterKey } from './later/zh-Hans';
export type { FixedKey } from './extra/fixed';

/** The message keys of the three message tables. */
export type MessageKey = keyof typeof messages;

type Chinese = typeof messages & typeof extra & typeof later & typeof fixedTexts;

/** Every key of the catalogue: the message keys, the extra texts (of the start and of later) and the fixed Chinese texts. */
export type CatalogueKey = keyof Chinese;

type Placeholders<S> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | Placeholders<Rest> : never;

/** Keys whose texts take parameters. */
export type ParamKey = { [K in CatalogueKey]: [Placeholders<Chinese[K]>] extends [never] ? never : K }[CatalogueKey];

/** Keys whose texts are shown as they are: what `t(key)` takes. */
export type TextKey = Exclude<CatalogueKey, ParamKey>;

/** The values a key's text is filled in with, by parameter name. */
export type TextParams<K extends ParamKey> = Readonly<Record<Placeholders<Chinese[K]>, string | number>>;

/** Looks a key up; a key whose text takes parameters takes their values too. */
export interface Translate {
  (key: TextKey): string;
  <K extends ParamKey>(key: K, params: TextParams<K>): string;
}
