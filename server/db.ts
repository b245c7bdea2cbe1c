import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type ShopDatabase = Database.Database;

const statements = new WeakMap<ShopDatabase, Map<string, Database.Statement>>();

/** The statement for this SQL, prepared once per database: preparing costs more than most runs. */
export function prepared(db: ShopDatabase, sql: string): Database.Statement {
  let bySql = statements.get(db);
  if (!bySql) {
    bySql = new Map();
    statements.set(db, bySql);
  }
  let statement = bySql.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    bySql.set(sql, statement);
  }
  return statement;
}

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
  created_at TEXT NOT NULL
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
`;

/** Child tables first, so a reset can empty them in this order. */
export const tablesInDeleteOrder = [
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
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  return db;
}

export function isEmpty(db: ShopDatabase): boolean {
  const row = db.prepare('SELECT COUNT(*) AS count FROM categories').get() as { count: number };
  return row.count === 0;
}
