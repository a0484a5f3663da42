// The demo world: stores, goods with specifications, banners, branches, settings texts, questions,
// the version record and one account of every role, with generated pictures. The same options give
// the same data (only password salts differ, which is what salts are for).
import { hashPassword, type PasswordHash } from './auth/passwords';
import type Database from 'better-sqlite3';
import { openDatabase, type Db } from './db';
import { SqliteDb } from './db/sqlite';
import { DRAWING_TYPE, mediaPath } from './pictures';
import { goodsSearchText } from './catalogue/search';
import { forgetDueOrders } from './orders/lifecycle';
import type { ServerSettings } from './settings';
import {
  banners,
  branches,
  categories,
  demoCart,
  goodsTypes,
  hotSearches,
  mainWarehouse,
  specOptions,
  specOverrides,
  storeRecommendations,
  stores,
  subWarehouses,
  type GoodsSeed,
  type SpecKind,
  type Trio,
} from './seed/catalogue';
import {
  awardPicture,
  bannerPicture,
  branchPicture,
  certificatePicture,
  detailPicture,
  logoPicture,
  productPicture,
  storeBackground,
  warehouseScene,
} from './seed/pictures';
import { seedDemoOrders } from './seed/orders';
import { random } from './seed/random';

type Raw = Database.Database;
import { seedDemoSiteOrders, seedExtraSiteOrders } from './seed/siteOrders';
import { awardPictures, questions, settingTexts, textPictures } from './seed/texts';

export interface SeedOptions {
  demoPassword: string;
  /** Whether the demo accounts (and the shopper's cart) are created; a production server has none unless asked. */
  demoAccounts: boolean;
  /**
   * Passed to hashPassword as the scrypt cost N, which scrypt requires to be a power of two above
   * 1. Every demo account pays this cost once, so a high value slows seeding, though not the
   * transaction itself.
   */
  scryptN: number;
  /** More generated goods on top of the hand-written ones (benches). */
  extraGoods?: number;
  /** Generated site orders on top of the demo staff's (benches). */
  extraSiteOrders?: number;
  /** The seed's clock, for creation times. */
  now?: number;
}

/**
 * Row counts of whole tables after seeding, not just of what the run added. specs counts
 * goods_specs and pictures counts media, so goods that reuse pictures raise goods but leave
 * pictures as it was.
 */
export interface SeedSummary {
  stores: number;
  goods: number;
  specs: number;
  pictures: number;
  accounts: number;
}

/** The demo accounts: phone, role, nickname. Staff are linked to their site by the seed. */
export const demoAccounts = [
  { phone: '13800000001', role: 1, nickName: '林小满' },
  { phone: '13800000002', role: 2, nickName: '义乌分仓 · 王师傅' },
  { phone: '13800000003', role: 3, nickName: '绥芬河总仓 · 赵经理' },
  { phone: '13800000004', role: 4, nickName: 'Москва · Анна' },
] as const;

/** The version code of the app this backend ships with. */
export const appVersionCode = '9';

/** Price factor of each further specification; kinds not listed cost the same in every variant. */
const priceSteps: Partial<Record<SpecKind, readonly number[]>> = {
  weight: [1, 2.2, 4, 7.5],
  volume: [1, 1.25, 1.6, 2],
  length: [1, 1.2, 1.45],
  bed: [1, 1.15, 1.3],
  watch: [1, 1.14],
  toy: [1, 1.6, 2.4],
  pack: [1, 1.85, 2.3],
  edition: [1, 1.35, 1.8],
};

/** Shop-style prices: ¥12.34 stays, larger amounts end in .90. */
function shopPrice(cents: number): number {
  // Below 2000 cents the price goes to the nearest 10 cents, so 1386 becomes 1390.
  if (cents < 2000) return Math.round(cents / 10) * 10;
  // From 2000 cents up, the price is rounded to the nearest whole yuan and 10 cents are taken off:
  // 2388 becomes 2400, then 2390. A price already ending in 90 stays put, as 3990 rounds to 4000
  // and comes back to 3990.
  return Math.round(cents / 100) * 100 - 10;
}

/** What the database holds now. */
async function summaryOf(db: Db): Promise<SeedSummary> {
  const count = async (table: string) => (await db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))?.n ?? 0;
  return {
    stores: await count('stores'),
    goods: await count('goods'),
    specs: await count('goods_specs'),
    pictures: await count('media'),
    accounts: await count('users'),
  };
}

export async function isSeeded(db: Db): Promise<boolean> {
  return (await db.get("SELECT 1 FROM meta WHERE key = 'seed'")) !== undefined;
}

/** Tables a wipe keeps: the schema's own record and the revisions, which must never repeat. */
export const bookkeepingTables = ['migrations', 'catalogue_revision', 'site_order_revision'];
/** Kept by triggers from the rows of other tables: never copied, never written. */
const derivedTables = ['site_order_totals', 'unpaid_holdings'];

async function dataTables(db: Db): Promise<string[]> {
  const rows =
    db.engine === 'sqlite'
      ? await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      : await db.all<{ name: string }>('SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename');
  return rows.map(({ name }) => name).filter((name) => !bookkeepingTables.includes(name));
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Removes every row of every table but the bookkeeping ones. */
export async function wipe(db: Db): Promise<void> {
  const tables = await dataTables(db);
  await db.transaction(async () => {
    if (db.engine === 'postgres') {
      await db.exec(`TRUNCATE ${tables.map(quoted).join(', ')} RESTART IDENTITY`);
      return;
    }
    // Checked at commit, when every table is empty, so the order of deletion does not matter.
    await db.exec('PRAGMA defer_foreign_keys = ON');
    for (const name of tables) await db.run(`DELETE FROM ${quoted(name)}`);
  });
}

/** The demo accounts' password hashes, made before the seed's transaction (they are the slow part). */
function demoHashes(options: SeedOptions): Promise<PasswordHash[]> {
  if (!options.demoAccounts) return Promise.resolve([]);
  // Promise.all keeps the input order, so the hash at index i belongs to demoAccounts[i]. The
  // accounts method pairs the two lists by that index.
  return Promise.all(demoAccounts.map(() => hashPassword(options.demoPassword, options.scryptN)));
}

/**
 * Wipes the database and seeds it afresh, then runs `more` (a scenario's additions), all in one
 * transaction.
 */
export async function reseed(db: Db, options: SeedOptions, more: () => Promise<void> = () => Promise.resolve()): Promise<SeedSummary> {
  const hashes = await demoHashes(options);
  return db.transaction(async () => {
    await wipe(db);
    // What was learnt about the orders due belongs to the world just wiped.
    forgetDueOrders(db);
    await seedWith(db, options, hashes);
    await more();
    return summaryOf(db);
  });
}

export async function seed(db: Db, options: SeedOptions): Promise<SeedSummary> {
  const hashes = await demoHashes(options);
  const summary = await db.transaction(async () => {
    await seedWith(db, options, hashes);
    return summaryOf(db);
  });
  await analyse(db);
  return summary;
}

/**
 * PostgreSQL plans by the sizes it last measured; on a database just filled, before autovacuum has
 * measured it, it takes the tables for empty ones and a cart page walked every specification (3.5 ms).
 */
export async function analyse(db: Db): Promise<void> {
  if (db.engine === 'postgres') await db.exec('ANALYZE');
}

/**
 * The same seed for both engines. The catalogue, places and accounts are written by one synchronous
 * pass over a SQLite connection: the database's own on SQLite, else an empty one in memory whose rows
 * are then copied over in a few large statements (one round trip per few hundred rows, not per row).
 * The orders follow through the same functions as the operations, on the database itself.
 */
async function seedWith(db: Db, options: SeedOptions, hashes: readonly PasswordHash[]): Promise<void> {
  const now = options.now ?? Date.now();
  const rand = random(20_200_101);
  if (db instanceof SqliteDb) {
    new Seeder(db.raw, options, hashes, now, rand).run();
  } else {
    const scratch = (await openDatabase(null)) as SqliteDb;
    try {
      new Seeder(scratch.raw, options, hashes, now, rand).run();
      await copyRows(scratch, db);
    } finally {
      await scratch.close();
    }
  }
  if (options.demoAccounts) {
    const shopper = (await db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [demoAccounts[0].phone]))?.id ?? 0;
    await seedDemoOrders(db, demoAccounts[0].phone, now);
    await seedDemoSiteOrders(db, shopper, now);
  }
  await seedExtraSiteOrders(db, options.extraSiteOrders ?? 0, now, rand);
  await db.run("INSERT INTO meta (key, value) VALUES ('seed', 'default')");
  // Statistics let the planner pick the category index for filtered lists.
  await db.exec('ANALYZE');
}

/** Copies every data row from the scratch database, parents before children, and moves the id counters past them. */
async function copyRows(from: SqliteDb, to: Db): Promise<void> {
  const order = tableOrder(from.raw);
  for (const table of order) {
    if (derivedTables.includes(table) || bookkeepingTables.includes(table)) continue;
    const rows = from.raw
      .prepare(`SELECT * FROM ${quoted(table)}`)
      .raw(true)
      .all() as unknown[][];
    if (rows.length === 0) continue;
    const columns = from.raw
      .prepare(`SELECT * FROM ${quoted(table)} LIMIT 0`)
      .columns()
      .map((c) => c.name);
    const perStatement = Math.max(1, Math.floor(20_000 / columns.length));
    for (let i = 0; i < rows.length; i += perStatement) {
      const chunk = rows.slice(i, i + perStatement);
      const values = chunk.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
      await to.run(
        `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) VALUES ${values}`,
        chunk.flat().map((v) => (Buffer.isBuffer(v) ? v : v)),
      );
    }
    if (columns.includes('id')) {
      await to.exec(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT max(id) FROM ${quoted(table)}))`);
    }
  }
}

/** The tables in an order in which every table comes after those its foreign keys name. */
function tableOrder(raw: Raw): string[] {
  const tables = (raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map(
    (t) => t.name,
  );
  const parents = new Map(
    tables.map((t) => [t, (raw.prepare(`PRAGMA foreign_key_list(${quoted(t)})`).all() as { table: string }[]).map((f) => f.table).filter((p) => p !== t)]),
  );
  const out: string[] = [];
  const visit = (t: string) => {
    if (out.includes(t)) return;
    for (const p of parents.get(t) ?? []) visit(p);
    out.push(t);
  };
  tables.forEach(visit);
  return out;
}

class Seeder {
  private readonly addMedia;

  constructor(
    private readonly db: Raw,
    private readonly options: SeedOptions,
    private readonly hashes: readonly PasswordHash[],
    private readonly now: number,
    private readonly rand: () => number,
  ) {
    this.addMedia = db.prepare('INSERT INTO media (path, content_type, body) VALUES (?, ?, ?)');
  }

  /**
   * Stores a drawing and answers its picture's URL. The server serves it as a raster picture in
   * sizes; the address carries a key of the drawing, so it changes when the drawing does.
   */
  private picture(name: string, svg: string): string {
    const path = mediaPath(name, svg);
    // The row's path lacks the /media/ prefix that the returned URL has. UTF-8 matters because the
    // drawings contain Chinese and Russian text.
    this.addMedia.run(path, DRAWING_TYPE, Buffer.from(svg, 'utf8'));
    return `/media/${path}`;
  }

  /**
   * Both ends are included, given that rand stays in the range from 0 up to but not including 1.
   * For int(1, 2), a draw of 0.49 gives 1 and a draw of 0.5 gives 2. Each call uses up exactly one
   * draw.
   */
  private int(min: number, max: number): number {
    return min + Math.floor(this.rand() * (max - min + 1));
  }

  run(): void {
    const { db } = this;
    const places = this.places();
    const storeIds = this.stores();
    const goods = this.goods(storeIds);
    this.setApart();
    this.recommendations(storeIds);
    this.extraGoods(goods, this.options.extraGoods ?? 0);

    const insertBanner = db.prepare('INSERT INTO banners (image, url, sort_order) VALUES (?, ?, ?)');
    banners.forEach((b, i) => {
      insertBanner.run(this.picture(`banners/${i + 1}`, bannerPicture(b.hue, b.shape, b.title, b.subtitle)), b.url, i);
    });

    // The selected strip: one or two from every department.
    const selected = [6, 11, 14, 18, 27, 30, 36, 41, 47, 54, 60];
    const insertSelected = db.prepare('INSERT INTO selected_goods (goods_id, sort_order) VALUES (?, ?)');
    const rankUp = db.prepare('UPDATE goods SET rank = rank + 100 WHERE id = ?');
    selected.forEach((id, i) => {
      insertSelected.run(id, i);
      rankUp.run(id);
    });

    const insertHot = db.prepare('INSERT INTO hot_searches (content, en_content, ru_content, sort_order) VALUES (?, ?, ?, ?)');
    hotSearches.forEach((t, i) => insertHot.run(...t, i));

    const insertType = db.prepare('INSERT INTO goods_types (name, en_name, ru_name, sort_order) VALUES (?, ?, ?, ?)');
    goodsTypes.forEach((t, i) => insertType.run(...t, i));

    const awardUrls = awardPictures.map((a, i) => this.picture(`awards/${i + 1}`, awardPicture(a.hue, a.title, a.year)));
    const insertSetting = db.prepare('INSERT INTO system_settings (code, value, en_value, ru_value) VALUES (?, ?, ?, ?)');
    const scenes = {
      company: this.picture('texts/company', warehouseScene(textPictures.company.hue, textPictures.company.title)),
      logistics: this.picture('texts/logistics', warehouseScene(textPictures.logistics.hue, textPictures.logistics.title)),
    };
    for (const [code, texts] of settingTexts(awardUrls, scenes)) insertSetting.run(code, ...texts);

    const insertQuestion = db.prepare(
      'INSERT INTO questions (title, en_title, ru_title, content, en_content, ru_content, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    questions.forEach((q, i) => insertQuestion.run(...q.title, ...q.content, i));

    db.prepare(
      `INSERT INTO app_versions (version, android_wgt_url, ios_version, newversion, ios_wgt_url, des, created_at)
       VALUES (?, '', ?, ?, '', ?, ?)`,
    ).run(appVersionCode, appVersionCode, appVersionCode, '修复已知问题，提升使用体验。', this.now);

    if (this.options.demoAccounts) {
      this.accounts(places);
      this.cart(demoAccounts[0].phone);
    }
  }

  private places(): { subWarehouse: number; mainWarehouse: number; branch: number } {
    const insertWarehouse = this.db.prepare(
      `INSERT INTO warehouses (kind, name, en_name, ru_name, address, en_address, ru_address, phone)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const subIds = subWarehouses.map((w) => Number(insertWarehouse.run(1, ...w.name, ...w.address, w.phone).lastInsertRowid));
    const mainId = Number(insertWarehouse.run(2, ...mainWarehouse.name, ...mainWarehouse.address, mainWarehouse.phone).lastInsertRowid);

    const insertBranch = this.db.prepare(
      `INSERT INTO branches (name, en_name, ru_name, address, en_address, ru_address, cover, phone, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const branchIds = branches.map((b, i) =>
      Number(insertBranch.run(...b.name, ...b.address, this.picture(`branches/${i + 1}`, branchPicture(b.hue, b.city)), b.phone, i).lastInsertRowid),
    );
    return { subWarehouse: subIds[0] ?? 0, mainWarehouse: mainId, branch: branchIds[0] ?? 0 };
  }

  private stores(): number[] {
    const insert = this.db.prepare(
      `INSERT INTO stores (name, en_name, ru_name, image, back_image, bro_num, score, zz, content, en_content, ru_content, phone, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The returned ids keep the order of the stores list. Categories and storeRecommendations
    // address a store by that index, not by its database id.
    return stores.map((s, i) => {
      const n = i + 1;
      const logo = this.picture(`stores/${n}/logo`, logoPicture(s.hue, s.initial));
      // The second store has no header picture, so the app's built-in background shows.
      const back = i === 1 ? '' : this.picture(`stores/${n}/background`, storeBackground(s.hue, s.shape));
      // The number differs for each store and keeps seven digits after the prefix for n up to 22;
      // the first store gets 7131071.
      const zz = this.picture(`stores/${n}/licence`, certificatePicture(s.hue, s.name[0], `91330782MA2${String(7_000_000 + n * 131_071)}`));
      return Number(insert.run(...s.name, logo, back, this.int(800, 60_000), s.score, zz, ...s.content, s.phone, i).lastInsertRowid);
    });
  }

  /**
   * A factory, so that goods and extraGoods share one column list while each prepares its own
   * statement. The values are bound by name, so the object passed to run needs a key for every @
   * parameter. Stock starts at 0 and is set once the specifications are known.
   */
  private readonly insertGoods = () =>
    this.db.prepare(
      `INSERT INTO goods (store_id, category_id, store_category_id, name, en_name, ru_name, search_text, cover, banner_list,
         details_list, content, en_content, ru_content, price_cents, stock, sale_num, rank, created_at)
       VALUES (@storeId, @categoryId, @storeCategoryId, @name, @enName, @ruName, @searchText, @cover, @bannerList,
         @detailsList, @content, @enContent, @ruContent, @priceCents, 0, @saleNum, @rank, @createdAt)`,
    );

  private readonly insertSpec = () =>
    this.db.prepare(
      `INSERT INTO goods_specs (goods_id, name, en_name, ru_name, image, price_cents, stock, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );

  private goods(storeIds: number[]): GoodsTemplate[] {
    const insertCategory = this.db.prepare('INSERT INTO goods_categories (parent_id, name, en_name, ru_name, sort_order) VALUES (?, ?, ?, ?, ?)');
    const insertStoreCategory = this.db.prepare('INSERT INTO store_categories (store_id, name, en_name, ru_name, sort_order) VALUES (?, ?, ?, ?, ?)');
    const insertGoods = this.insertGoods();
    const insertSpec = this.insertSpec();
    const setStock = this.db.prepare('UPDATE goods SET stock = (SELECT coalesce(sum(stock), 0) FROM goods_specs WHERE goods_id = ?) WHERE id = ?');
    const templates: GoodsTemplate[] = [];

    categories.forEach((category, ci) => {
      const categoryId = Number(insertCategory.run(null, ...category.name, ci).lastInsertRowid);
      const storeId = storeIds[category.store] ?? 0;
      category.subcategories.forEach((sub, si) => {
        const subId = Number(insertCategory.run(categoryId, ...sub.name, si).lastInsertRowid);
        const storeCategoryId = Number(insertStoreCategory.run(storeId, ...sub.storeCategory, si).lastInsertRowid);
        sub.goods.forEach((item, gi) => {
          const hue = category.hue + (gi - 2) * 14 + si * 9;
          const goodsId = this.nextId('goods');
          const base = `goods/${goodsId}`;
          const cover = this.picture(`${base}/cover`, productPicture({ shape: item.shape, hue, title: item.name[0], subtitle: item.name[1] }));
          const gallery = [
            cover,
            this.picture(`${base}/view-2`, productPicture({ shape: item.shape, hue: hue + 20, title: item.name[0], subtitle: item.name[2], view: 1 })),
            this.picture(`${base}/view-3`, productPicture({ shape: item.shape, hue, title: item.name[0], view: 2 })),
          ];
          const options = specOptions[item.specs].slice(0, this.int(1, Math.min(4, specOptions[item.specs].length)));
          const details = [
            this.picture(`${base}/detail-1`, detailPicture(item.shape, hue, item.name[0], [...(item.points ?? defaultPoints(item))])),
            this.picture(
              `${base}/detail-2`,
              detailPicture(
                item.shape,
                hue + 30,
                item.name[1],
                options.map((o) => `${o.name[0]} · ${o.name[1]}`),
              ),
            ),
          ];
          const priceCents = Math.round(item.price * 100);
          insertGoods.run({
            storeId,
            categoryId: subId,
            storeCategoryId,
            name: item.name[0],
            enName: item.name[1],
            ruName: item.name[2],
            searchText: goodsSearchText(...item.name),
            cover,
            bannerList: JSON.stringify(gallery),
            detailsList: JSON.stringify(details),
            content: '',
            enContent: '',
            ruContent: '',
            priceCents,
            saleNum: Math.floor(this.rand() ** 2 * 3000),
            rank: this.int(0, 99),
            createdAt: this.now,
          });
          const specImages: string[] = [];
          options.forEach((option, oi) => {
            const specId = this.nextId('goods_specs');
            const image = this.picture(
              `specs/${specId}`,
              productPicture({ shape: item.shape, hue: option.hue ?? hue, title: item.name[0], subtitle: option.name[1] }),
            );
            specImages.push(image);
            const factor = priceSteps[item.specs]?.[oi] ?? 1;
            const stock = this.rand() < 0.08 ? 0 : this.int(5, 400);
            insertSpec.run(goodsId, ...option.name, image, oi === 0 ? priceCents : shopPrice(priceCents * factor), stock, oi);
          });
          setStock.run(goodsId, goodsId);
          templates.push({ storeId, categoryId: subId, storeCategoryId, item, cover, gallery, details, specImages, priceCents });
        });
      });
    });
    return templates;
  }

  /** Generated goods for benches; they reuse the pictures of the hand-written ones. */
  private extraGoods(templates: GoodsTemplate[], count: number): void {
    const insertGoods = this.insertGoods();
    const insertSpec = this.insertSpec();
    const setStock = this.db.prepare('UPDATE goods SET stock = ? WHERE id = ?');
    for (let i = 0; i < count; i += 1) {
      const t = templates[i % templates.length];
      // With no templates the remainder is NaN and the lookup gives undefined, so the method ends
      // without inserting anything.
      if (!t) return;
      // Numbering starts at 2, as the hand-written item is the first style. With 67 templates, i =
      // 0 to 66 give style 2 and i = 67 begins style 3.
      const n = Math.floor(i / templates.length) + 2;
      const name: Trio = [`${t.item.name[0]} · 款式 ${n}`, `${t.item.name[1]} · Style ${n}`, `${t.item.name[2]} · модель ${n}`];
      // Between 0.8 and 1.4 times the template's price: a draw of 0.5 turns 3990 into 4389 and
      // then 4390. All specifications of a generated item share this price.
      const priceCents = shopPrice(t.priceCents * (0.8 + this.rand() * 0.6));
      const result = insertGoods.run({
        storeId: t.storeId,
        categoryId: t.categoryId,
        storeCategoryId: t.storeCategoryId,
        name: name[0],
        enName: name[1],
        ruName: name[2],
        searchText: goodsSearchText(...name),
        cover: t.cover,
        bannerList: JSON.stringify(t.gallery),
        detailsList: JSON.stringify(t.details),
        content: '',
        enContent: '',
        ruContent: '',
        priceCents,
        saleNum: Math.floor(this.rand() ** 2 * 3000),
        rank: this.int(0, 99),
        createdAt: this.now,
      });
      const goodsId = Number(result.lastInsertRowid);
      const options = specOptions[t.item.specs].slice(0, this.int(1, 2));
      let stock = 0;
      options.forEach((option, oi) => {
        const specStock = this.int(0, 300);
        stock += specStock;
        // The template may have only one specification picture while this item draws two options;
        // the second then shows the cover.
        insertSpec.run(goodsId, ...option.name, t.specImages[oi] ?? t.cover, priceCents, specStock, oi);
      });
      setStock.run(stock, goodsId);
    }
  }

  private accounts(places: { subWarehouse: number; mainWarehouse: number; branch: number }): void {
    const insert = this.db.prepare(
      `INSERT INTO users (phone, password_hash, password_salt, nick_name, role, language, warehouse_id, branch_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    demoAccounts.forEach((account, i) => {
      // The assertion holds because accounts runs only with demoAccounts on, the same option that
      // makes demoHashes return one hash per account.
      const { hash, salt } = this.hashes[i]!;
      const warehouse = account.role === 2 ? places.subWarehouse : account.role === 3 ? places.mainWarehouse : null;
      const branch = account.role === 4 ? places.branch : null;
      const language = account.role === 4 ? 3 : 1;
      insert.run(account.phone, hash, salt, account.nickName, account.role, language, warehouse, branch, this.now);
    });
  }

  /** The id of the hand-written specification at `position` of the goods item with this English name. */
  private specId(goodsName: string, position: number): number {
    // The position is the OFFSET within the sort order, counted from 0. English names must stay
    // unique among the goods: with two alike, a position past the first item's specifications
    // would land in the second item.
    const row = this.db
      .prepare('SELECT s.id FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.en_name = ? ORDER BY g.id, s.sort_order, s.id LIMIT 1 OFFSET ?')
      .get(goodsName, position) as { id: number } | undefined;
    if (!row) throw new Error(`The seed has no specification ${position} of "${goodsName}"`);
    return row.id;
  }

  private setApart(): void {
    const setPrice = this.db.prepare('UPDATE goods_specs SET price_cents = ? WHERE id = ?');
    const setStock = this.db.prepare('UPDATE goods_specs SET stock = ? WHERE id = ?');
    for (const o of specOverrides) {
      const id = this.specId(o.goods, o.position);
      // Compared with undefined because 0 is a meaningful override for both price and stock; a
      // plain truth test would skip it.
      if (o.priceCents !== undefined) setPrice.run(o.priceCents, id);
      if (o.stock !== undefined) setStock.run(o.stock, id);
    }
    // The totals were summed before the overrides, so they are computed again for every goods
    // item. Otherwise a sold-out specification would still count in its item's stock.
    this.db.exec('UPDATE goods SET stock = (SELECT coalesce(sum(s.stock), 0) FROM goods_specs s WHERE s.goods_id = goods.id)');
  }

  /** Each store recommends its best-ranked goods. */
  private recommendations(storeIds: number[]): void {
    // Sales and then id break ties in rank, so the choice is the same on every run. A limit of 0
    // returns no rows, which is how a store ends up with no recommendations.
    const best = this.db.prepare('SELECT id FROM goods WHERE store_id = ? ORDER BY rank DESC, sale_num DESC, id LIMIT ?');
    const insert = this.db.prepare('INSERT INTO store_recommendations (store_id, goods_id, sort_order) VALUES (?, ?, ?)');
    storeIds.forEach((storeId, i) => {
      const ids = best.all(storeId, storeRecommendations[i] ?? 0) as { id: number }[];
      ids.forEach(({ id }, position) => insert.run(storeId, id, position));
    });
  }

  private cart(phone: string): void {
    const user = this.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number };
    const insert = this.db.prepare('INSERT INTO carts (user_id, spec_id, num, created_at) VALUES (?, ?, ?, ?)');
    // All lines get the same created_at, so their age shows only in the order of insertion, which
    // follows demoCart.
    for (const line of demoCart) insert.run(user.id, this.specId(line.goods, line.position), line.num, this.now);
  }

  /**
   * Predicts the id of the next row, 1 for an empty table. This matches what SQLite assigns to an
   * integer primary key without AUTOINCREMENT, as long as the insert follows before any other row
   * enters the table.
   */
  private nextId(table: 'goods' | 'goods_specs'): number {
    const row = this.db.prepare(`SELECT coalesce(max(id), 0) + 1 AS id FROM ${table}`).get() as { id: number };
    return row.id;
  }
}

/**
 * What a generated item takes over from a hand-written one. categoryId is the subcategory's id,
 * and specImages holds one URL for each specification the original drew, in position order.
 */
interface GoodsTemplate {
  storeId: number;
  categoryId: number;
  storeCategoryId: number;
  item: GoodsSeed;
  cover: string;
  gallery: string[];
  details: string[];
  specImages: string[];
  priceCents: number;
}

/**
 * Used when an item lists no points. The Chinese name is left out because the picture already has
 * it as its title.
 */
function defaultPoints(item: GoodsSeed): string[] {
  return [item.name[1], item.name[2], '正品保障 · 七天无忧退换'];
}

/** The seed options the settings give. */
export function seedOptionsOf(settings: ServerSettings): SeedOptions {
  // The clock is not set here, so Seeder falls back to the current time and creation times differ
  // from run to run. Pass now yourself where the data must be identical.
  return {
    demoPassword: settings.demoPassword,
    demoAccounts: settings.demoAccounts,
    scryptN: settings.scryptN,
    extraGoods: settings.seedExtraGoods,
    extraSiteOrders: settings.seedExtraSiteOrders,
  };
}
