// Numbered schema migrations, applied in order at start. A migration is never edited once it has
// shipped: a change to the schema is a new entry at the end.
//
// Conventions: money is integer cents (`*_cents`), answered as text with two decimals; trilingual
// texts are a base column (Chinese) with `en_` and `ru_` companions; times the app shows are text
// "YYYY-MM-DD HH:MM:SS" beside a millisecond column where the backend computes with them.

import { postgresPreamble, toPostgres } from './migrationsPostgres';

export interface Migration {
  version: number;
  name: string;
  /** The SQLite form. */
  sql: string;
  /** The PostgreSQL form of the same schema change. */
  postgres: string;
}

/**
 * Later entries replace parts of this schema: 3 the update trigger of stores, 4 the index
 * orders_user, 6 the three indexes of site_orders. In the revision triggers the first write
 * inserts rev 1 and later ones add 1, while the check on id holds the table to a single row.
 * SQLite fires triggers per row, so one UPDATE that touches three goods moves rev by 3; a reader
 * should compare for a different value, not for the next one. Stock changes count as well, since
 * takeStock and syncGoodsStock write goods_specs and goods. A rolled-back write takes its bump
 * back with it.
 */
const initial = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Bumped by triggers whenever the catalogue (stores, categories, goods, specifications) changes,
-- so answers built from it can be cached until then. Kept through a wipe, so it never repeats.
CREATE TABLE catalogue_revision (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  rev INTEGER NOT NULL
);

-- Domestic sites: sub-warehouses (kind 1) and the main warehouse (kind 2).
CREATE TABLE warehouses (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  name TEXT NOT NULL,
  en_name TEXT NOT NULL DEFAULT '',
  ru_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  en_address TEXT NOT NULL DEFAULT '',
  ru_address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT ''
);

-- Overseas pickup branches.
CREATE TABLE branches (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  en_name TEXT NOT NULL DEFAULT '',
  ru_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  en_address TEXT NOT NULL DEFAULT '',
  ru_address TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- role 1 shopper; 2, 3, 4 staff of a sub-warehouse, the main warehouse, an overseas branch.
-- language is the language number: 1 Chinese, 2 English, 3 Russian.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  password_salt TEXT,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 2 CHECK (sex IN (0, 1, 2)),
  role INTEGER NOT NULL DEFAULT 1 CHECK (role BETWEEN 1 AND 4),
  language INTEGER NOT NULL DEFAULT 1 CHECK (language BETWEEN 1 AND 3),
  warehouse_id INTEGER REFERENCES warehouses (id),
  branch_id INTEGER REFERENCES branches (id),
  is_ex INTEGER NOT NULL DEFAULT 0 CHECK (is_ex IN (0, 1)),
  ex_content TEXT NOT NULL DEFAULT '',
  ex_time INTEGER,
  created_at INTEGER NOT NULL,
  CHECK (role <> 2 OR warehouse_id IS NOT NULL),
  CHECK (role <> 4 OR branch_id IS NOT NULL)
);

-- The token itself is never stored: only its SHA-256.
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);
CREATE INDEX sessions_expiry ON sessions (expires_at);

-- purpose: what the code guards (sign-in, registration, reset, phone change ...).
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL DEFAULT '',
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  consumed_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes (phone, created_at);

CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  en_name TEXT NOT NULL DEFAULT '',
  ru_name TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  back_image TEXT NOT NULL DEFAULT '',
  bro_num INTEGER NOT NULL DEFAULT 0 CHECK (bro_num >= 0),
  score TEXT NOT NULL DEFAULT '5.0',
  zz TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  en_content TEXT NOT NULL DEFAULT '',
  ru_content TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- A store's own categories (its left column), apart from the goods categories.
CREATE TABLE store_categories (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  en_name TEXT NOT NULL DEFAULT '',
  ru_name TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX store_categories_store ON store_categories (store_id, sort_order);

-- Categories (parent_id NULL) and their subcategories.
CREATE TABLE goods_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES goods_categories (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  en_name TEXT NOT NULL DEFAULT '',
  ru_name TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_categories_parent ON goods_categories (parent_id, sort_order);

-- search_text: the three names lower-cased, for keyword search (SQLite's lower() is ASCII only).
-- rank: the operator's ranking behind the overall order.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id),
  category_id INTEGER NOT NULL REFERENCES goods_categories (id),
  store_category_id INTEGER REFERENCES store_categories (id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  en_name TEXT NOT NULL DEFAULT '',
  ru_name TEXT NOT NULL DEFAULT '',
  search_text TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  banner_list TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(banner_list)),
  details_list TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(details_list)),
  content TEXT NOT NULL DEFAULT '',
  en_content TEXT NOT NULL DEFAULT '',
  ru_content TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sale_num INTEGER NOT NULL DEFAULT 0 CHECK (sale_num >= 0),
  rank INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_overall ON goods (on_sale, rank DESC, sale_num DESC, id);
CREATE INDEX goods_price ON goods (on_sale, price_cents, id);
CREATE INDEX goods_sales ON goods (on_sale, sale_num, id);
CREATE INDEX goods_category ON goods (category_id, on_sale);
CREATE INDEX goods_store ON goods (store_id, on_sale, store_category_id);

-- Specifications; their id travels as ruleId.
CREATE TABLE goods_specs (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  en_name TEXT NOT NULL DEFAULT '',
  ru_name TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_specs_goods ON goods_specs (goods_id, sort_order);

CREATE TRIGGER stores_insert_rev AFTER INSERT ON stores BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER stores_update_rev AFTER UPDATE ON stores BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER stores_delete_rev AFTER DELETE ON stores BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER store_categories_insert_rev AFTER INSERT ON store_categories BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER store_categories_update_rev AFTER UPDATE ON store_categories BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER store_categories_delete_rev AFTER DELETE ON store_categories BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER goods_categories_insert_rev AFTER INSERT ON goods_categories BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER goods_categories_update_rev AFTER UPDATE ON goods_categories BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER goods_categories_delete_rev AFTER DELETE ON goods_categories BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER goods_insert_rev AFTER INSERT ON goods BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER goods_update_rev AFTER UPDATE ON goods BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER goods_delete_rev AFTER DELETE ON goods BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER goods_specs_insert_rev AFTER INSERT ON goods_specs BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER goods_specs_update_rev AFTER UPDATE ON goods_specs BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER goods_specs_delete_rev AFTER DELETE ON goods_specs BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1))
);

CREATE TABLE selected_goods (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL UNIQUE REFERENCES goods (id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE hot_searches (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  en_content TEXT NOT NULL DEFAULT '',
  ru_content TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  spec_id INTEGER NOT NULL REFERENCES goods_specs (id) ON DELETE CASCADE,
  num INTEGER NOT NULL CHECK (num >= 1),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, spec_id)
);

-- status: 1 awaiting payment, 2 paid, 3 in transit, 4 at the branch, 5 picked up.
-- pay_type: 1 WeChat Pay, 2 Alipay, 3 PayPal. to_type: 1 bought at once, 2 from the cart.
-- shop_id is the store of the first line; every line keeps its own store.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  shop_id INTEGER REFERENCES stores (id),
  branches_id INTEGER NOT NULL REFERENCES branches (id),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 5),
  to_type INTEGER NOT NULL DEFAULT 1 CHECK (to_type IN (1, 2)),
  user_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  act_price_cents INTEGER NOT NULL CHECK (act_price_cents >= 0),
  pay_type INTEGER CHECK (pay_type IN (1, 2, 3)),
  create_time TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  pay_time TEXT,
  paid_at INTEGER
);
CREATE INDEX orders_user ON orders (user_id, status, id);

-- The lines keep what was bought at the price of the moment.
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  goods_id INTEGER REFERENCES goods (id) ON DELETE SET NULL,
  spec_id INTEGER REFERENCES goods_specs (id) ON DELETE SET NULL,
  shop_id INTEGER REFERENCES stores (id),
  goods_name TEXT NOT NULL,
  en_name TEXT NOT NULL DEFAULT '',
  ru_name TEXT NOT NULL DEFAULT '',
  goods_rule TEXT NOT NULL DEFAULT '',
  en_rule TEXT NOT NULL DEFAULT '',
  ru_rule TEXT NOT NULL DEFAULT '',
  goods_image TEXT NOT NULL DEFAULT '',
  goods_price_cents INTEGER NOT NULL CHECK (goods_price_cents >= 0),
  num INTEGER NOT NULL CHECK (num >= 1),
  UNIQUE (order_id, position)
);

CREATE TABLE logistics (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  en_content TEXT NOT NULL DEFAULT '',
  ru_content TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX logistics_order ON logistics (order_id, created_at, id);

-- provider 'alipay' or 'paypal'; entry_type the payment page's type (1 new order, 2 unpaid order);
-- status 0 pending, 1 paid, 2 failed.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  provider TEXT NOT NULL CHECK (provider IN ('alipay', 'paypal')),
  entry_type INTEGER NOT NULL CHECK (entry_type IN (1, 2)),
  external_id TEXT NOT NULL UNIQUE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX payments_order ON payments (order_id);

CREATE TABLE goods_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  en_name TEXT NOT NULL DEFAULT '',
  ru_name TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- Site orders. type: 1 online, 2 offline, 3 sub-warehouse order.
-- status (sub-warehouse): 1 stored, 2 shipped to the main warehouse, 3 delivered, 4 finished,
--   5 refund requested, 6 refunded; NULL when the order never was at a sub-warehouse.
-- zc_status (main warehouse): 1 on its way in, 2 stored, 3 shipped to a branch, 4 at the branch,
--   5 handed over, 6 refund requested, 7 refunded; NULL while the main warehouse holds no state.
-- shipping / zc_shipping: 1 car, 2 plane, 3 ship, 4 train. weight in kilograms (shown in tons).
CREATE TABLE site_orders (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  order_number TEXT NOT NULL DEFAULT '',
  online_order_id INTEGER REFERENCES orders (id) ON DELETE SET NULL,
  warehouse_id INTEGER REFERENCES warehouses (id),
  branches_id INTEGER REFERENCES branches (id),
  created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  from_name TEXT NOT NULL DEFAULT '',
  from_phone TEXT NOT NULL DEFAULT '',
  to_name TEXT NOT NULL DEFAULT '',
  to_phone TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  num INTEGER NOT NULL DEFAULT 0 CHECK (num >= 0),
  type_ids TEXT NOT NULL DEFAULT '',
  weight_kg INTEGER NOT NULL DEFAULT 0 CHECK (weight_kg >= 0),
  chang TEXT NOT NULL DEFAULT '',
  kuan TEXT NOT NULL DEFAULT '',
  gao TEXT NOT NULL DEFAULT '',
  from_address TEXT NOT NULL DEFAULT '',
  to_address TEXT NOT NULL DEFAULT '',
  zc_address TEXT NOT NULL DEFAULT '',
  rk_time TEXT NOT NULL DEFAULT '',
  freight_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_price_cents >= 0),
  status INTEGER CHECK (status BETWEEN 1 AND 6),
  zc_status INTEGER CHECK (zc_status BETWEEN 1 AND 7),
  plate TEXT NOT NULL DEFAULT '',
  shipping INTEGER CHECK (shipping BETWEEN 1 AND 4),
  fh_time TEXT NOT NULL DEFAULT '',
  zc_plate TEXT NOT NULL DEFAULT '',
  zc_shipping INTEGER CHECK (zc_shipping BETWEEN 1 AND 4),
  zc_time TEXT NOT NULL DEFAULT '',
  zc_rk_time TEXT NOT NULL DEFAULT '',
  wd_rk_time TEXT NOT NULL DEFAULT '',
  complete_time TEXT NOT NULL DEFAULT '',
  flight TEXT NOT NULL DEFAULT '',
  time TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX site_orders_warehouse ON site_orders (warehouse_id, status, id);
CREATE INDEX site_orders_main ON site_orders (zc_status, id);
CREATE INDEX site_orders_branch ON site_orders (branches_id, zc_status, id);

-- One package of a site order, confirmed once at the main warehouse and once at the branch.
-- Its code is what the scanners read.
CREATE TABLE site_order_packages (
  id INTEGER PRIMARY KEY,
  site_order_id INTEGER NOT NULL REFERENCES site_orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  code TEXT NOT NULL UNIQUE,
  main_status INTEGER NOT NULL DEFAULT 1 CHECK (main_status IN (1, 2)),
  branch_status INTEGER NOT NULL DEFAULT 1 CHECK (branch_status IN (1, 2)),
  UNIQUE (site_order_id, position)
);

-- Codes 1-3 copyright, user agreement, privacy policy; 20 company introduction, 21 award
-- pictures, 22 logistics service, 23 online mall, 24 customer-service phone, 25 main warehouse address.
CREATE TABLE system_settings (
  code INTEGER PRIMARY KEY,
  value TEXT NOT NULL DEFAULT '',
  en_value TEXT NOT NULL DEFAULT '',
  ru_value TEXT NOT NULL DEFAULT ''
);

CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  en_title TEXT NOT NULL DEFAULT '',
  ru_title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  en_content TEXT NOT NULL DEFAULT '',
  ru_content TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  phone TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- The newest row is the version record the app checks against.
CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY,
  version TEXT NOT NULL,
  android_wgt_url TEXT NOT NULL DEFAULT '',
  android_wgt_sign TEXT NOT NULL DEFAULT '',
  ios_version TEXT NOT NULL,
  newversion TEXT NOT NULL,
  ios_wgt_url TEXT NOT NULL DEFAULT '',
  ios_wgt_sign TEXT NOT NULL DEFAULT '',
  des TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Uploaded pictures, stored under generated names in the data folder.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  stored_name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL CHECK (size >= 0),
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);

-- Pictures the seed draws, served at /media/<path>.
CREATE TABLE media (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL
);
`;

// One-tap sign-in tokens already exchanged (their SHA-256), so none signs in twice.
const onekeyTokens = `
CREATE TABLE onekey_tokens (
  token_hash TEXT PRIMARY KEY,
  used_at INTEGER NOT NULL
);
`;

// Store pages and the cart. A visit of a store page writes its visitor count, which must not drop
// every cached catalogue answer, so the store trigger now names the columns it watches (a new
// column of stores joins that list). The goods lists' index in memory is read from a covering
// index instead of the wide goods rows.
const storePages = `
DROP TRIGGER stores_update_rev;
CREATE TRIGGER stores_update_rev
AFTER UPDATE OF id, name, en_name, ru_name, image, back_image, score, zz, content, en_content, ru_content, phone, sort_order
ON stores BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;

-- The goods a store recommends at the top of its page, in display order.
CREATE TABLE store_recommendations (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (store_id, goods_id)
);
CREATE INDEX store_recommendations_store ON store_recommendations (store_id, sort_order);
CREATE TRIGGER store_recommendations_insert_rev AFTER INSERT ON store_recommendations BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER store_recommendations_update_rev AFTER UPDATE ON store_recommendations BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
CREATE TRIGGER store_recommendations_delete_rev AFTER DELETE ON store_recommendations BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;

-- Everything the in-memory list index reads, so building it never scans the wide goods rows.
CREATE INDEX goods_list ON goods (on_sale, store_id, category_id, store_category_id, rank, sale_num, price_cents, search_text);
`;

// Orders and payment. An order left unpaid past its hour keeps state 1 but gives its stock back once;
// stock_returned_at says that has happened, and the partial index finds the orders still due cheaply
// enough to look on every request. My orders are listed newest first, all or by state; the index by
// state and time also counts the states, so the older one by state and id goes (every index is one
// more page written with each order placed).
const ordersAndPayment = `
ALTER TABLE orders ADD COLUMN stock_returned_at INTEGER;
CREATE INDEX orders_due ON orders (created_at) WHERE status = 1 AND stock_returned_at IS NULL;
CREATE INDEX orders_user_time ON orders (user_id, created_at, id);
CREATE INDEX orders_user_state_time ON orders (user_id, status, created_at, id);
DROP INDEX orders_user;
`;

// Abuse limits: which client address asked for each code (numbers per address), the failed
// password sign-ins of the last minutes (per number and per address), and the indexes that let
// old rows be purged and the uploads of a day be summed.
const abuseLimits = `
ALTER TABLE sms_codes ADD COLUMN client_address TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_address ON sms_codes (client_address, created_at);
CREATE INDEX sms_codes_created ON sms_codes (created_at);

-- A row is written when a password check starts and removed when it succeeds, so checks still
-- running count as failures too.
CREATE TABLE sign_in_failures (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  client_address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_phone ON sign_in_failures (phone, at);
CREATE INDEX sign_in_failures_address ON sign_in_failures (client_address, at);
CREATE INDEX sign_in_failures_at ON sign_in_failures (at);

CREATE INDEX uploads_user ON uploads (user_id, created_at);
`;

// The lists keep the rows they have read until a site order, or a place or goods type a row names,
// changes: triggers bump this revision on every such write (kept through a wipe, like the catalogue's).
const siteOrderRevision = `
CREATE TABLE site_order_revision (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  rev INTEGER NOT NULL
);
${['site_orders', 'warehouses', 'branches', 'goods_types', 'system_settings']
  .flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) => `CREATE TRIGGER ${table}_${event.toLowerCase()}_site_rev AFTER ${event} ON ${table} BEGIN
  INSERT INTO site_order_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;`,
    ),
  )
  .join('\n')}
`;

// What an order adds to the kept totals at each site that sees it, and takes away again.
const countNew = `
  INSERT INTO site_order_totals (site_kind, site_id, state, period, transport, orders, weight_kg)
    SELECT v.kind, v.site, v.state, p.period, NEW.transport, 1, NEW.weight_kg
    FROM (SELECT 1 AS kind, NEW.warehouse_id AS site, NEW.status AS state
          UNION ALL SELECT 2, NEW.main_warehouse_id, NEW.zc_status
          UNION ALL SELECT 3, NEW.branches_id, NEW.zc_status) v,
         (SELECT '' AS period UNION ALL SELECT substr(NEW.rk_time, 1, 4) UNION ALL SELECT substr(NEW.rk_time, 1, 7)) p
    WHERE v.site IS NOT NULL AND v.state IS NOT NULL
    ON CONFLICT DO UPDATE SET orders = orders + 1, weight_kg = weight_kg + excluded.weight_kg;`;
/**
 * Takes an order off the totals by its OLD values. An order of 30 kg at sub-warehouse 4 in state
 * 1, with no main warehouse or branch, lowers three rows, all time, its year and its month, by 1
 * order and 30 kg each. A NULL site or state equals nothing, so that site's tuple matches no row,
 * in line with the NULL filter in countNew. In the update trigger this runs first and countNew
 * follows with the NEW values: moving that order to state 2 lowers the rows of state 1, then
 * raises those of state 2. A column added to the totals' key has to go into both.
 */
const uncountOld = `
  UPDATE site_order_totals SET orders = orders - 1, weight_kg = weight_kg - OLD.weight_kg
    WHERE (site_kind, site_id, state) IN (VALUES (1, OLD.warehouse_id, OLD.status), (2, OLD.main_warehouse_id, OLD.zc_status), (3, OLD.branches_id, OLD.zc_status))
      AND period IN ('', substr(OLD.rk_time, 1, 4), substr(OLD.rk_time, 1, 7)) AND transport = OLD.transport;`;

// Site orders at work. warehouse_id is the sub-warehouse that received an order (NULL when the main
// warehouse received it itself), main_warehouse_id the main warehouse that holds it from the moment it
// is shipped there or received there, and branches_id the overseas branch it was shipped to (set on
// that shipment; an online order's destination before then is its shopper's branch). refund_site is
// the site type where a refund was requested (1 sub-warehouse, 2 main warehouse, 3 branch), so only
// that site completes it. transport is the mode an order shows, the last shipment's (0 before one),
// written with each shipment.
// Lists are per site, newest storage time first, by state or not, by transport or not, within a month
// or year: one index for each of the four, so a page is read from its index alone, in order. The
// totals of a list (orders, kilograms) are kept by triggers per site, state, storage period and
// transport, so a list's totals sum a few rows however many orders match. An online order is
// received once.
const siteOrders = `${siteOrderRevision}
ALTER TABLE site_orders ADD COLUMN main_warehouse_id INTEGER REFERENCES warehouses (id);
ALTER TABLE site_orders ADD COLUMN refund_site INTEGER CHECK (refund_site IN (1, 2, 3));
ALTER TABLE site_orders ADD COLUMN transport INTEGER NOT NULL DEFAULT 0 CHECK (transport = coalesce(zc_shipping, shipping, 0));

DROP INDEX site_orders_warehouse;
DROP INDEX site_orders_main;
DROP INDEX site_orders_branch;
CREATE INDEX site_orders_sub ON site_orders (warehouse_id, rk_time);
CREATE INDEX site_orders_sub_transport ON site_orders (warehouse_id, transport, rk_time);
CREATE INDEX site_orders_sub_state ON site_orders (warehouse_id, status, rk_time);
CREATE INDEX site_orders_sub_state_transport ON site_orders (warehouse_id, status, transport, rk_time);
CREATE INDEX site_orders_main ON site_orders (main_warehouse_id, rk_time);
CREATE INDEX site_orders_main_transport ON site_orders (main_warehouse_id, transport, rk_time);
CREATE INDEX site_orders_main_state ON site_orders (main_warehouse_id, zc_status, rk_time);
CREATE INDEX site_orders_main_state_transport ON site_orders (main_warehouse_id, zc_status, transport, rk_time);
CREATE INDEX site_orders_branch ON site_orders (branches_id, rk_time);
CREATE INDEX site_orders_branch_transport ON site_orders (branches_id, transport, rk_time);
CREATE INDEX site_orders_branch_state ON site_orders (branches_id, zc_status, rk_time);
CREATE INDEX site_orders_branch_state_transport ON site_orders (branches_id, zc_status, transport, rk_time);
CREATE UNIQUE INDEX site_orders_online ON site_orders (online_order_id) WHERE online_order_id IS NOT NULL;

-- site_kind 1 sub-warehouse (by status), 2 main warehouse and 3 branch (by zc_status); each order
-- counts in three periods of its storage time: '' (all time), its year 'YYYY' and its month 'YYYY-MM',
-- so any list's totals sum at most one row per state and transport. Rows that drop to 0 stay.
CREATE TABLE site_order_totals (
  site_kind INTEGER NOT NULL,
  site_id INTEGER NOT NULL,
  state INTEGER NOT NULL,
  period TEXT NOT NULL,
  transport INTEGER NOT NULL,
  orders INTEGER NOT NULL,
  weight_kg INTEGER NOT NULL,
  PRIMARY KEY (site_kind, site_id, period, state, transport)
);
-- The sums read from the index alone.
CREATE INDEX site_order_totals_sums ON site_order_totals (site_kind, site_id, period, state, transport, orders, weight_kg);

CREATE TRIGGER site_orders_totals_insert AFTER INSERT ON site_orders BEGIN
${countNew}
END;

CREATE TRIGGER site_orders_totals_delete AFTER DELETE ON site_orders BEGIN
${uncountOld}
END;

CREATE TRIGGER site_orders_totals_update
AFTER UPDATE OF warehouse_id, main_warehouse_id, branches_id, status, zc_status, rk_time, transport, weight_kg
ON site_orders BEGIN
${uncountOld}
${countNew}
END;
`;

// The development inbox, shared by every instance on the database (it was kept in one process's memory).
const devInbox = `
CREATE TABLE dev_sms_inbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
`;

// The shoppers' inbox is their orders' trace; what is kept is which entries each has read. Entries
// written before it existed count as read, so an upgraded database does not greet everyone with
// their whole history.
const inboxReads = `
CREATE TABLE inbox_reads (
  entry_id INTEGER NOT NULL PRIMARY KEY REFERENCES logistics (id) ON DELETE CASCADE,
  read_at INTEGER NOT NULL
);
INSERT INTO inbox_reads (entry_id, read_at) SELECT id, created_at FROM logistics;
`;

// Goods a shopper keeps; a goods item taken off sale stays in the list (marked), one deleted leaves it.
const favourites = `
CREATE TABLE favourites (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
CREATE INDEX favourites_newest ON favourites (user_id, created_at, goods_id);
`;

// Failed registrations and password resets per client address, written before the code is judged
// like the failed sign-ins, so requests still running count.
const codeFormFailures = `
CREATE TABLE code_form_failures (
  id INTEGER PRIMARY KEY,
  client_address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX code_form_failures_address ON code_form_failures (client_address, at);
CREATE INDEX code_form_failures_at ON code_form_failures (at);
`;

// Answers kept for writes a client may repeat (Idempotency-Key), per user and key, for a day.
const idempotencyKeys = `
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  idem_key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, idem_key)
);
`;

// Stock and sold counts change with every order and payment; they are read fresh beside the cached
// catalogue answers, so writing them no longer drops those answers and the goods lists' index (nor,
// on PostgreSQL, makes every order update the one revision row). The goods and specification
// triggers now name the columns they watch (a new column joins its list).
const catalogueWithoutCounts = `
DROP TRIGGER goods_update_rev;
CREATE TRIGGER goods_update_rev
AFTER UPDATE OF id, store_id, category_id, store_category_id, name, en_name, ru_name, search_text, cover, banner_list, details_list, content, en_content, ru_content, price_cents, rank, on_sale, created_at
ON goods BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
DROP TRIGGER goods_specs_update_rev;
CREATE TRIGGER goods_specs_update_rev
AFTER UPDATE OF id, goods_id, name, en_name, ru_name, image, price_cents, sort_order
ON goods_specs BEGIN
  INSERT INTO catalogue_revision (id, rev) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET rev = rev + 1;
END;
`;

// What a payment is charged in: PayPal takes another currency than the yuan the order is priced
// in, so each payment keeps the currency and the amount in it beside the order's yuan amount.
const paymentCurrencies = `
ALTER TABLE payments ADD COLUMN currency TEXT NOT NULL DEFAULT 'CNY';
ALTER TABLE payments ADD COLUMN charged_cents INTEGER;
UPDATE payments SET charged_cents = amount_cents;
`;

// What each account holds unpaid, kept by triggers from the orders, so that placing an order reads
// one row however many orders the account has (counting them grew with every order an account
// kept unpaid). An order carries its pieces for it.
const unpaidHoldings = `
ALTER TABLE orders ADD COLUMN pieces INTEGER NOT NULL DEFAULT 0;
UPDATE orders SET pieces = (SELECT coalesce(sum(l.num), 0) FROM order_lines l WHERE l.order_id = orders.id);
CREATE TABLE unpaid_holdings (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  held_orders INTEGER NOT NULL DEFAULT 0,
  held_pieces INTEGER NOT NULL DEFAULT 0
);
INSERT INTO unpaid_holdings (user_id, held_orders, held_pieces)
  SELECT user_id, count(*), sum(pieces) FROM orders WHERE status = 1 AND stock_returned_at IS NULL GROUP BY user_id;
CREATE TRIGGER orders_hold_insert AFTER INSERT ON orders BEGIN
  INSERT INTO unpaid_holdings (user_id, held_orders, held_pieces) SELECT NEW.user_id, 1, NEW.pieces WHERE NEW.status = 1 AND NEW.stock_returned_at IS NULL
  ON CONFLICT (user_id) DO UPDATE SET held_orders = unpaid_holdings.held_orders + 1, held_pieces = unpaid_holdings.held_pieces + excluded.held_pieces;
END;
CREATE TRIGGER orders_hold_update
AFTER UPDATE OF user_id, status, stock_returned_at, pieces
ON orders BEGIN
  UPDATE unpaid_holdings SET held_orders = held_orders - 1, held_pieces = held_pieces - OLD.pieces
  WHERE user_id = OLD.user_id AND OLD.status = 1 AND OLD.stock_returned_at IS NULL;
  UPDATE unpaid_holdings SET held_orders = held_orders + 1, held_pieces = held_pieces + NEW.pieces
  WHERE user_id = NEW.user_id AND NEW.status = 1 AND NEW.stock_returned_at IS NULL;
END;
CREATE TRIGGER orders_hold_delete AFTER DELETE ON orders BEGIN
  UPDATE unpaid_holdings SET held_orders = held_orders - 1, held_pieces = held_pieces - OLD.pieces
  WHERE user_id = OLD.user_id AND OLD.status = 1 AND OLD.stock_returned_at IS NULL;
END;
`;

// The moments the staff's picked times name (milliseconds), kept beside the texts, which name no zone:
// a page sends the picked slot's instant in the phone's zone; an older page sends the text alone,
// and an order stored before this has none (both read as the text on the server's clock).
const siteOrderInstants = `
ALTER TABLE site_orders ADD COLUMN rk_at INTEGER;
ALTER TABLE site_orders ADD COLUMN fh_at INTEGER;
ALTER TABLE site_orders ADD COLUMN zc_at INTEGER;
`;

// Pickup codes: one issue per shopper order (its nonce and the digits derived from it, and when the
// code was used), the wrong codes each staff member entered (their tries are limited), and secrets a
// development server makes itself where no setting gives one.
const pickupCodes = `
CREATE TABLE pickup_codes (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  nonce TEXT NOT NULL,
  digits TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  used_at INTEGER,
  used_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  PRIMARY KEY (order_id)
);
CREATE INDEX pickup_codes_digits ON pickup_codes (digits);
CREATE TABLE pickup_code_failures (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);
CREATE INDEX pickup_code_failures_user ON pickup_code_failures (user_id, at);
CREATE TABLE server_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

const sqliteForms: [name: string, sql: string][] = [
  ['initial schema', initial],
  ['one-tap tokens', onekeyTokens],
  ['store pages and cart', storePages],
  ['orders and payment', ordersAndPayment],
  ['abuse limits', abuseLimits],
  ['site orders', siteOrders],
  ['shared development inbox', devInbox],
  ['inbox read marks', inboxReads],
  ['favourites', favourites],
  ['registration and reset failures', codeFormFailures],
  ['idempotency keys', idempotencyKeys],
  ['catalogue without stock and sales', catalogueWithoutCounts],
  ['payment currencies', paymentCurrencies],
  ['unpaid holdings', unpaidHoldings],
  ['site order instants', siteOrderInstants],
  ['pickup codes', pickupCodes],
];

const triggerTables = new Map<string, string>();
export const migrations: readonly Migration[] = sqliteForms.map(([name, sql], i) => ({
  version: i + 1,
  name,
  sql,
  postgres: (i === 0 ? postgresPreamble + '\n' : '') + toPostgres(sql, triggerTables),
}));
