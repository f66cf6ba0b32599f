// Delivery addresses; a member reaches only its own.
import type { FastifyInstance } from 'fastify';

import { authed, type Context } from '../context';
import { stamp, type DB } from '../db';
import { int, INVALID, num, params, Refusal, text, type Params } from '../http';
import { authedOnce } from '../idempotency';

/**
 * The columns a client may set. `address_components` is JSON text here, as stored; `record` parses
 * it on the way out.
 */
type Fields = {
  label: string;
  address: string;
  district_id: number;
  place_id: string;
  formatted_address: string;
  address_components: string;
  lat: number;
  lng: number;
};

type AddressRow = { id: number } & Fields;

/**
 * Drives the SELECT, INSERT and UPDATE statements, so column names and bound values keep one
 * order. A new field belongs here, in `Fields` and in `fields`.
 */
const COLUMNS: (keyof Fields)[] = [
  'label',
  'address',
  'district_id',
  'place_id',
  'formatted_address',
  'address_components',
  'lat',
  'lng',
];

// Column names come from the fixed list above, never from the request.
const SELECT = `SELECT id, ${COLUMNS.join(', ')} FROM addresses`;

/**
 * The parse relies on `components` having written the column, since that function returns valid
 * JSON for an array, `[]` at the least.
 */
function record(row: AddressRow): Record<string, unknown> {
  return { ...row, address_components: JSON.parse(row.address_components) as unknown[] };
}

export function addressList(db: DB, memberId: number): Record<string, unknown>[] {
  const rows = db.prepare(`${SELECT} WHERE member_id = ? ORDER BY id`).all(memberId) as AddressRow[];
  return rows.map(record);
}

/**
 * Looks up by id and member together, so another member's address is as absent as one that does
 * not exist. The row is raw: `address_components` is still text.
 */
export function ownAddress(db: DB, memberId: number, id: number): AddressRow | undefined {
  return db.prepare(`${SELECT} WHERE id = ? AND member_id = ?`).get(id, memberId) as AddressRow | undefined;
}

/** Place components as the places service gives them, passed through after a shape check. */
function components(value: unknown): string {
  if (value === undefined || value === null || value === '') return '[]';
  // A list may also arrive as an object with index keys, such as {0: …, 1: …}, and is then read by
  // its values. Other types become null and are refused below.
  const list = Array.isArray(value)
    ? value
    : typeof value === 'object'
      ? Object.values(value as object)
      : null;
  if (!list || list.length > 20) throw new Refusal(INVALID, 'address_components');
  const clean = list.map((item) => {
    if (!item || typeof item !== 'object') throw new Refusal(INVALID, 'address_components');
    const c = item as Record<string, unknown>;
    const types =
      c.types === undefined
        ? []
        : Array.isArray(c.types)
          ? c.types
          : typeof c.types === 'object' && c.types !== null
            ? Object.values(c.types as object)
            : null;
    if (!types) throw new Refusal(INVALID, 'address_components');
    // Text, numbers and flags only: a nested record has no text of its own.
    const short = (v: unknown) => {
      // Without this check `String` would store a nested object as "[object Object]".
      if (v !== undefined && v !== null && !['string', 'number', 'boolean'].includes(typeof v))
        throw new Refusal(INVALID, 'address_components');
      const s = v === undefined || v === null ? '' : String(v);
      if (s.length > 200) throw new Refusal(INVALID, 'address_components');
      return s;
    };
    if (types.length > 10) throw new Refusal(INVALID, 'address_components');
    // Each item is rebuilt from these three names, so other properties the client sent are not
    // stored.
    return { long_name: short(c.long_name), short_name: short(c.short_name), types: types.map(short) };
  });
  return JSON.stringify(clean);
}

/**
 * With `partial` false every column is filled, from the request or a fallback, which is what makes
 * the cast to `Fields` in create hold. With `partial` true a name missing from the request stays
 * unset, and update leaves its column alone.
 */
function fields(db: DB, p: Params, partial: boolean): Partial<Fields> {
  const out: Partial<Fields> = {};
  const has = (name: string) => p[name] !== undefined;
  if (!partial || has('label')) out.label = text(p, 'label', { max: 200, required: true });
  if (!partial || has('address')) out.address = text(p, 'address', { max: 30, required: true });
  if (!partial || has('district_id')) {
    const district = int(p, 'district_id', { min: 1, max: 100000, fallback: 1 });
    // The fallback district 1 is looked up like any other, so it needs a row of its own.
    if (!db.prepare('SELECT 1 FROM districts WHERE id = ?').get(district))
      throw new Refusal('ERR_NO_DISTRICT');
    out.district_id = district;
  }
  if (!partial || has('place_id')) out.place_id = text(p, 'place_id', { max: 300 });
  if (!partial || has('formatted_address'))
    out.formatted_address = text(p, 'formatted_address', { max: 300 });
  if (!partial || has('address_components')) out.address_components = components(p.address_components);
  if (!partial || has('lat')) out.lat = num(p, 'lat', { min: -90, max: 90, fallback: 0 });
  if (!partial || has('lng')) out.lng = num(p, 'lng', { min: -180, max: 180, fallback: 0 });
  return out;
}

export function registerAddresses(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // Made once per attempt key: an address put back after a lost reply is not added twice.
  authedOnce(app, ctx, '/address/create', (request, session) => {
    // The handler has no await between this count and the insert, so no other request in this
    // process can slip in and pass the limit of 50.
    const count = db
      .prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?')
      .get(session.member.id) as { n: number };
    if (count.n >= 50) throw new Refusal('ERR_TOO_MANY_ADDRESSES');
    const f = fields(db, params(request), false) as Fields;
    const result = db
      .prepare(
        `INSERT INTO addresses (member_id, ${COLUMNS.join(', ')}, created_at)
         VALUES (?, ${COLUMNS.map(() => '?').join(', ')}, ?)`,
      )
      .run(session.member.id, ...COLUMNS.map((c) => f[c]), stamp());
    // SQLite drivers may give the row id as a bigint, which JSON cannot carry.
    return Number(result.lastInsertRowid);
  });

  authed(app, ctx, '/address/update', (request, session) => {
    const p = params(request);
    const id = int(p, 'id', { min: 1, max: Number.MAX_SAFE_INTEGER });
    if (!ownAddress(db, session.member.id, id)) throw new Refusal('ERR_ADDRESS_NOT_FOUND');
    const f = fields(db, p, true);
    // Compares with undefined, not truthiness, so a latitude of 0 is still written. A request with
    // id 7 and a label alone yields `SET label = ?`, bound to the label, 7 and the member.
    const set = COLUMNS.filter((c) => f[c] !== undefined);
    // An UPDATE with an empty SET list is a syntax error, so a request without fields changes
    // nothing and still returns true.
    if (set.length > 0) {
      db.prepare(
        `UPDATE addresses SET ${set.map((c) => `${c} = ?`).join(', ')} WHERE id = ? AND member_id = ?`,
      ).run(...set.map((c) => f[c]!), id, session.member.id);
    }
    return true;
  });

  authed(app, ctx, '/address/delete', (request, session) => {
    const id = int(params(request), 'id', { min: 1, max: Number.MAX_SAFE_INTEGER });
    // One statement both checks ownership and deletes; zero changes covers an unknown id and
    // another member's address alike.
    const result = db
      .prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?')
      .run(id, session.member.id);
    if (result.changes === 0) throw new Refusal('ERR_ADDRESS_NOT_FOUND');
    return true;
  });
}
