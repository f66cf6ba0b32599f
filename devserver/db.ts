// The SQLite store of the development backend.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The open connection itself. idempotency.ts keys its WeakMap of requests under way by this
 * object, so two connections opened on the same file would each have their own set.
 */
export type DB = Database.Database;

/**
 * Run in full at each open, so every statement is IF NOT EXISTS. That also means a column changed
 * here does not reach a table that already exists; such a data folder has to be wiped or altered
 * by hand. Member balances, orders and transactions hold whole cents, while product prices are
 * text. Lists such as combinations and medias are JSON text starting as '[]', and flags are
 * integers 0 or 1. In favourites and cart_lines, product_id has no REFERENCES clause, so the
 * database accepts ids that match no product.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY,
  client_id TEXT NOT NULL UNIQUE,
  unique_id TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  region TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  agree_notice INTEGER NOT NULL DEFAULT 0,
  notify_token TEXT NOT NULL DEFAULT '',
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS member_devices (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  unique_id TEXT NOT NULL,
  device_model TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, unique_id)
);

CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  family TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_family ON tokens(family);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  collection_id INTEGER NOT NULL REFERENCES categories(id),
  product_name TEXT NOT NULL,
  unit_price TEXT NOT NULL,
  original_price TEXT NOT NULL,
  price_as_text INTEGER NOT NULL DEFAULT 1,
  unit TEXT NOT NULL DEFAULT '',
  cover_image_url TEXT NOT NULL DEFAULT '',
  streaming_available INTEGER NOT NULL DEFAULT 0,
  recommendation INTEGER NOT NULL DEFAULT 0,
  is_promotion INTEGER NOT NULL DEFAULT 0,
  ranking INTEGER,
  product_description TEXT NOT NULL DEFAULT '',
  origin TEXT NOT NULL DEFAULT '',
  available INTEGER NOT NULL DEFAULT 1,
  combinations TEXT NOT NULL DEFAULT '[]',
  medias TEXT NOT NULL DEFAULT '[]',
  streamings TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS products_collection ON products(collection_id);

CREATE TABLE IF NOT EXISTS promotions (
  id INTEGER PRIMARY KEY,
  promotion_name TEXT NOT NULL,
  cover_image_url TEXT NOT NULL,
  promotion_category TEXT NOT NULL CHECK (promotion_category IN ('order', 'product', 'recharge')),
  promotion_content TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL DEFAULT '',
  page_url TEXT NOT NULL DEFAULT '',
  related_product_ids TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS districts (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  district_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS favourites (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (member_id, product_id)
);

CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  combinations TEXT NOT NULL DEFAULT '[]',
  reserved INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cart_member ON cart_lines(member_id);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  address TEXT NOT NULL,
  district_id INTEGER NOT NULL,
  place_id TEXT NOT NULL DEFAULT '',
  formatted_address TEXT NOT NULL DEFAULT '',
  address_components TEXT NOT NULL DEFAULT '[]',
  lat REAL NOT NULL DEFAULT 0,
  lng REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_member ON addresses(member_id);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  order_number TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  order_status_id INTEGER NOT NULL,
  sub_total_cents INTEGER NOT NULL,
  discount_cents INTEGER NOT NULL DEFAULT 0,
  shipping_cents INTEGER NOT NULL DEFAULT 0,
  total_cents INTEGER NOT NULL,
  delivery_from TEXT NOT NULL,
  delivery_to TEXT NOT NULL,
  address_id INTEGER,
  address TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  items TEXT NOT NULL,
  followup TEXT
);
CREATE INDEX IF NOT EXISTS orders_member ON orders(member_id, order_status_id);

CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  type_display_name TEXT NOT NULL,
  business_number TEXT NOT NULL,
  method TEXT NOT NULL,
  order_id INTEGER,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_member ON transactions(member_id);

CREATE TABLE IF NOT EXISTS card_tokens (
  id TEXT PRIMARY KEY,
  card_id TEXT NOT NULL,
  last4 TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  brand TEXT NOT NULL,
  chargeable INTEGER NOT NULL DEFAULT 1,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS card_customers (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  last4 TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  brand TEXT NOT NULL,
  chargeable INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS upload_events (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  member_id INTEGER,
  bytes INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_events_address ON upload_events(address, at);
CREATE INDEX IF NOT EXISTS upload_events_member ON upload_events(member_id, at);

CREATE TABLE IF NOT EXISTS sms_events (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('sent', 'failed')),
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_events_mobile ON sms_events(mobile, kind, at);
CREATE INDEX IF NOT EXISTS sms_events_address ON sms_events(address, kind, at);

CREATE TABLE IF NOT EXISTS idempotency_keys (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, key)
);
`;

/**
 * openDb and wipeData both build their paths from this name, including the -wal and -shm files
 * beside it, so the two stay in step when it changes.
 */
export const DB_FILE = 'kelpora.sqlite';

export function openDb(dataDir: string): DB {
  // SQLite creates a missing file but not a missing folder. With `recursive`, a folder that
  // already exists is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  // Write-ahead logging lets readers carry on while one writer works. It is also the reason
  // wipeData has two side files to remove.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made at each
  // open. Without enforcement, deleting a member would leave its devices, tokens, cart lines and
  // orders behind instead of cascading.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for a lock held by another connection before the statement fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  // `exec` runs the whole list of statements; `prepare` accepts a single one.
  db.exec(SCHEMA);
  return db;
}

/** Removes the database and everything uploaded, so the next open starts empty. */
export function wipeData(dataDir: string): void {
  // The -wal and -shm files belong to the database they were written for, so all three go
  // together. Close the connection first: a handle still open would go on using the deleted files,
  // or block their removal on Windows.
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) {
    const path = join(dataDir, name);
    // Without `force`, rmSync throws on a missing path, and the side files are often absent after
    // a clean close.
    if (existsSync(path)) rmSync(path);
  }
  // Here `force` covers the case where nothing was ever uploaded and the folder does not exist.
  rmSync(join(dataDir, 'uploads'), { recursive: true, force: true });
}

/**
 * The presence of the row counts, whatever its value. The meta table must exist already, so the
 * handle has to come from openDb.
 */
export function isSeeded(db: DB): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** Local date-time text "YYYY-MM-DD HH:mm:ss". */
export function stamp(date = new Date()): string {
  // Two-digit padding gives every part a fixed width, so comparing these texts as strings also
  // orders them by time, and dateOnly can cut at a fixed position.
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so January needs the added 1 to read "01".
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/**
 * "YYYY-MM-DD" is the first ten characters of a stamp. Going through stamp gives the local day,
 * where toISOString would give the UTC day.
 */
export function dateOnly(date: Date): string {
  return stamp(date).slice(0, 10);
}

/**
 * Takes numbers or numeric text: "12.5" gives 1250. Null and blank text turn into 0 through
 * Number.
 */
export function toCents(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  // Undefined, text that is not a number and infinities count as zero cents, so a caller cannot
  // tell them from a real zero.
  if (!Number.isFinite(n)) return 0;
  // Rounding absorbs binary fractions: 19.99 * 100 comes out just below 1999, and cutting it off
  // would lose a cent.
  return Math.round(n * 100);
}

/**
 * Expects whole cents and gives two decimals: 5 becomes "0.05" and -1250 becomes "-12.50".
 */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  // The sign is taken off first because floor and % treat negatives differently: -1250 would
  // otherwise split into -13 and -50.
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
