// The shop's fixed content: banners, categories, goods types, hot searches, branches, questions, the
// numbered settings and the version record. Read-only for the app; the seed writes them.
import type { Db } from '../db';
import { idList, idParam } from '../db/statements';

/**
 * Base shape for rows named in three languages; branches add their addresses to it, categories a
 * parent.
 */
export interface Named {
  id: number;
  name: string;
  en_name: string;
  ru_name: string;
}

export interface Triple {
  content: string;
  en_content: string;
  ru_content: string;
}

export interface VersionRow {
  version: string;
  android_wgt_url: string;
  android_wgt_sign: string;
  ios_version: string;
  newversion: string;
  ios_wgt_url: string;
  ios_wgt_sign: string;
  des: string;
}

export interface BranchRow extends Named {
  address: string;
  en_address: string;
  ru_address: string;
  cover: string;
}

export interface QuestionRow {
  id: number;
  title: string;
  en_title: string;
  ru_title: string;
  content: string;
  en_content: string;
  ru_content: string;
}

/**
 * All three values are text, so a caller that needs a number has to convert it.
 */
export interface SettingRow {
  value: string;
  en_value: string;
  ru_value: string;
}

/**
 * The row with the highest id wins; the version strings are not compared. Undefined while the
 * table is empty.
 */
export const newestVersion = (db: Db) =>
  db.get<VersionRow>(
    'SELECT version, android_wgt_url, android_wgt_sign, ios_version, newversion, ios_wgt_url, ios_wgt_sign, des FROM app_versions ORDER BY id DESC LIMIT 1',
  );

/**
 * The id breaks ties in sort_order, so banners of equal rank keep the same order between calls.
 */
export const enabledBanners = (db: Db) =>
  db.all<{ id: number; image: string; url: string }>('SELECT id, image, url FROM banners WHERE enabled = 1 ORDER BY sort_order, id');

export const branches = (db: Db) =>
  db.all<BranchRow>('SELECT id, name, en_name, ru_name, address, en_address, ru_address, cover FROM branches ORDER BY sort_order, id');

/**
 * A flat list, with a null parent_id for a category without a parent. Sorting ignores the tree, so
 * a child with sort_order 1 comes before its parent with sort_order 2; do not rely on parents
 * coming first.
 */
export const goodsCategories = (db: Db) =>
  db.all<Named & { parent_id: number | null }>('SELECT id, parent_id, name, en_name, ru_name FROM goods_categories ORDER BY sort_order, id');

export const goodsTypes = (db: Db) => db.all<Named>('SELECT id, name, en_name, ru_name FROM goods_types ORDER BY sort_order, id');

/** How many of the ids are goods types. */
export const knownGoodsTypes = async (db: Db, ids: readonly number[]) =>
  Number((await db.get<{ n: number }>(`SELECT count(*) AS n FROM goods_types WHERE id IN ${idList(db)}`, [idParam(db, ids)]))?.n ?? 0);

export const hotSearches = (db: Db) => db.all<Triple>('SELECT content, en_content, ru_content FROM hot_searches ORDER BY sort_order, id');

/**
 * Leaves out the three content columns, and the Omit type must stay in step with the SELECT. The
 * full text of one entry comes from `question`.
 */
export const questionTitles = (db: Db) =>
  db.all<Omit<QuestionRow, 'content' | 'en_content' | 'ru_content'>>('SELECT id, title, en_title, ru_title FROM questions ORDER BY sort_order, id');

export const question = (db: Db, id: number) =>
  db.get<QuestionRow>('SELECT id, title, en_title, ru_title, content, en_content, ru_content FROM questions WHERE id = ?', [id]);

/**
 * Looked up by `code`, not by row id; undefined when no row has that code, so callers must handle
 * a missing setting.
 */
export const setting = (db: Db, code: number) => db.get<SettingRow>('SELECT value, en_value, ru_value FROM system_settings WHERE code = ?', [code]);
