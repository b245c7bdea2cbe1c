import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type ShopDatabase = Database.Database;

/**
 * A statement belongs to the connection that prepared it, so SQL text alone would not do as a key.
 * The outer map is weak so that the cache by itself does not keep a discarded database in memory.
 */
const statements = new WeakMap<ShopDatabase, Map<string, Database.Statement>>();

/** The statement for this SQL, prepared once per database: preparing costs more than most runs. */
export function prepared(db: ShopDatabase, sql: string): Database.Statement {
  let bySql = statements.get(db);
  if (!bySql) {
    bySql = new Map();
    statements.set(db, bySql);
  }
  // The exact text is the key, and entries are not evicted. Pass values as ? parameters: SQL with
  // values written into it would add one statement per value. All callers with the same text share
  // one Statement object, so a mode switched on it, such as pluck(), would carry over to the
  // others.
  let statement = bySql.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    bySql.set(sql, statement);
  }
  return statement;
}

/** What a contact message takes up: its texts' UTF-8 bytes, as counted by the totals row. */
function contactBytes(row: string): string {
  // LENGTH of a TEXT value counts characters, while a BLOB's counts bytes: "é" is 1 as text and 2
  // as a blob. The prefix picks the row, so 'NEW.' starts the sum with LENGTH(CAST(NEW.name AS
  // BLOB)), and no prefix reads the plain columns.
  return ['name', 'email', 'mobile', 'message']
    .map((column) => `LENGTH(CAST(${row}${column} AS BLOB))`)
    .join(' + ');
}

/**
 * Runs at each opening, hence IF NOT EXISTS throughout. A column added to a CREATE TABLE here does
 * not reach a table that already exists; that takes a separate step such as addPhoneVerifiedFlag.
 * The totals row is seeded from the messages already stored, and just when it is missing. SUM over
 * no rows is NULL, which the NOT NULL column rejects; without COALESCE, OR IGNORE would then skip
 * the row and the triggers would find nothing to update.
 */
const schema = `
CREATE TABLE IF NOT EXISTS categories (
  categories_id INTEGER PRIMARY KEY,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS category_texts (
  categories_id INTEGER NOT NULL REFERENCES categories(categories_id) ON DELETE CASCADE,
  language_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (categories_id, language_id)
);
CREATE TABLE IF NOT EXISTS products (
  products_id INTEGER PRIMARY KEY,
  categories_id INTEGER NOT NULL REFERENCES categories(categories_id),
  price TEXT NOT NULL,
  discount_price TEXT,
  stock INTEGER NOT NULL,
  min_order INTEGER NOT NULL,
  featured INTEGER NOT NULL DEFAULT 0,
  date_added TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS product_texts (
  products_id INTEGER NOT NULL REFERENCES products(products_id) ON DELETE CASCADE,
  language_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  PRIMARY KEY (products_id, language_id)
);
CREATE TABLE IF NOT EXISTS banners (
  banners_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  categories_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pages (
  page_id INTEGER PRIMARY KEY AUTOINCREMENT,
  slug TEXT NOT NULL,
  language_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  UNIQUE (slug, language_id)
);
CREATE TABLE IF NOT EXISTS countries (
  countries_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  iso_code_2 TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS coupons (
  coupons_id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  amount REAL NOT NULL,
  discount_type TEXT NOT NULL,
  description TEXT NOT NULL,
  expiry_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS customers (
  customers_id INTEGER PRIMARY KEY AUTOINCREMENT,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  email TEXT UNIQUE COLLATE NOCASE,
  telephone TEXT,
  phone_key TEXT,
  password_hash TEXT,
  profile_photo TEXT,
  guest INTEGER NOT NULL DEFAULT 0,
  street_address TEXT,
  country_id INTEGER,
  created_at TEXT NOT NULL,
  phone_verified INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS customers_phone_key ON customers(phone_key);
CREATE TABLE IF NOT EXISTS shipping_addresses (
  address_book_id INTEGER PRIMARY KEY AUTOINCREMENT,
  customers_id INTEGER NOT NULL REFERENCES customers(customers_id),
  firstname TEXT NOT NULL,
  country_id INTEGER NOT NULL,
  street_address TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  orders_id INTEGER PRIMARY KEY AUTOINCREMENT,
  customers_id INTEGER NOT NULL REFERENCES customers(customers_id),
  payment_method TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  order_price TEXT NOT NULL,
  shipping_cost TEXT NOT NULL,
  coupon_code TEXT NOT NULL,
  coupon_amount REAL NOT NULL,
  delivery_name TEXT NOT NULL,
  delivery_street_address TEXT NOT NULL,
  body TEXT NOT NULL,
  date_purchased TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_products (
  orders_products_id INTEGER PRIMARY KEY AUTOINCREMENT,
  orders_id INTEGER NOT NULL REFERENCES orders(orders_id) ON DELETE CASCADE,
  products_id INTEGER NOT NULL,
  products_name TEXT NOT NULL,
  products_image TEXT NOT NULL,
  final_price TEXT NOT NULL,
  products_quantity INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_products_orders_id ON order_products(orders_id);
CREATE TABLE IF NOT EXISTS order_requests (
  customers_id INTEGER NOT NULL REFERENCES customers(customers_id),
  idempotency_key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  orders_id INTEGER NOT NULL REFERENCES orders(orders_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (customers_id, idempotency_key)
);
CREATE INDEX IF NOT EXISTS order_requests_created_at ON order_requests(created_at);
CREATE INDEX IF NOT EXISTS orders_customers_id ON orders(customers_id);
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS server_secrets (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customers_id INTEGER NOT NULL REFERENCES customers(customers_id),
  email TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_customer_dates ON orders(customers_id, date_purchased);
CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY,
  customers_id INTEGER NOT NULL REFERENCES customers(customers_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  last_address TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_customers_id ON sessions(customers_id);
CREATE INDEX IF NOT EXISTS sessions_expires_at ON sessions(expires_at);
CREATE TABLE IF NOT EXISTS contact_totals (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  messages INTEGER NOT NULL,
  bytes INTEGER NOT NULL
);
INSERT OR IGNORE INTO contact_totals (id, messages, bytes)
  SELECT 1, COUNT(*), COALESCE(SUM(${contactBytes('')}), 0) FROM contact_messages;
CREATE TRIGGER IF NOT EXISTS contact_totals_insert AFTER INSERT ON contact_messages BEGIN
  UPDATE contact_totals
    SET messages = messages + 1, bytes = bytes + ${contactBytes('NEW.')} WHERE id = 1;
END;
CREATE TRIGGER IF NOT EXISTS contact_totals_delete AFTER DELETE ON contact_messages BEGIN
  UPDATE contact_totals
    SET messages = messages - 1, bytes = bytes - ${contactBytes('OLD.')} WHERE id = 1;
END;
`;

/** Child tables first, so a reset can empty them in this order. */
export const tablesInDeleteOrder = [
  'sessions',
  'password_resets',
  'contact_messages',
  'order_products',
  'order_requests',
  'orders',
  'shipping_addresses',
  'customers',
  'coupons',
  'countries',
  'pages',
  'banners',
  'product_texts',
  'products',
  'category_texts',
  'categories',
] as const;

export function openDatabase(path: string): ShopDatabase {
  // SQLite creates a missing file but not its directory. With recursive set, a directory that
  // already exists is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') {
    // Write-ahead logging needs a file, so an in-memory database skips both of these settings.
    db.pragma('journal_mode = WAL');
    // NORMAL in WAL mode can lose the last commits on a power loss; a placed order must survive one.
    db.pragma('synchronous = FULL');
  }
  // SQLite keeps this setting per connection and not in the file, so it has to be set at each
  // opening. The REFERENCES and ON DELETE CASCADE clauses have no effect without it.
  db.pragma('foreign_keys = ON');
  // The schema goes first because the next step alters the customers table, which must exist by
  // then. In a new database the table already has the flag, and that step returns at once.
  db.exec(schema);
  addPhoneVerifiedFlag(db);
  return db;
}

/**
 * A file from before numbers were proved lacks the flag. Its phone accounts were made by phone
 * sign-ins, which needed the code; a number typed in at registration was not.
 */
function addPhoneVerifiedFlag(db: ShopDatabase): void {
  // table_info gives one row per column. The column's presence marks the upgrade as done, so the
  // UPDATE below does not run again over flags set since.
  const columns = db.prepare('PRAGMA table_info(customers)').all() as { name: string }[];
  if (columns.some((column) => column.name === 'phone_verified')) return;
  // The default gives the existing rows 0, so the UPDATE has to mark just the guest accounts that
  // have a phone key. A registered account with a typed-in number stays at 0.
  db.exec(`ALTER TABLE customers ADD COLUMN phone_verified INTEGER NOT NULL DEFAULT 0;
    UPDATE customers SET phone_verified = 1 WHERE guest = 1 AND phone_key IS NOT NULL;`);
}

/**
 * Judges by categories alone: a database with customers but no categories still counts as empty.
 * COUNT(*) returns a row even for an empty table, so the result needs no check for undefined.
 */
export function isEmpty(db: ShopDatabase): boolean {
  const row = db.prepare('SELECT COUNT(*) AS count FROM categories').get() as { count: number };
  return row.count === 0;
}
