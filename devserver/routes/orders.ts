// The cart kept per member, pricing, order creation paid from the wallet, order lists and returns.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { absolute, getProduct, ORDER_DISCOUNT, type Group } from '../catalogue';
import { authed, type Context } from '../context';
import { money, stamp, type DB } from '../db';
import { int, INVALID, params, Refusal, text, toInt, type Params } from '../http';
import { authedOnce } from '../idempotency';
import { applyChoice, chosenIds, unavailable, unitCents, type ChosenGroup } from '../pricing';
import { lineRecord, orderNumber } from '../seed';
import type { Settings } from '../settings';
import { ownAddress } from './addresses';

/**
 * Checked only when a new line would be inserted, so a full cart still accepts more of a product
 * it already holds. Reserved lines count towards it.
 */
const MAX_LINES = 50;
/**
 * Limits one line, not the whole cart: it bounds the quantity a client sends and also the sum when
 * an addition is merged into an existing line.
 */
const MAX_QUANTITY = 99;

/**
 * `combinations` is the chosen tree as JSON text. A nonzero `reserved` blocks updating and
 * deleting the line and keeps additions from being merged into it.
 */
type CartRow = {
  id: number;
  uuid: string;
  product_id: number;
  quantity: number;
  combinations: string;
  reserved: number;
};

/**
 * Oldest line first, so the cart keeps its order between requests. A member without lines gets an
 * empty array, which `cartRecord` shows as an empty cart and `price` refuses.
 */
function cartRows(db: DB, memberId: number): CartRow[] {
  return db
    .prepare(
      'SELECT id, uuid, product_id, quantity, combinations, reserved FROM cart_lines WHERE member_id = ? ORDER BY id',
    )
    .all(memberId) as CartRow[];
}

/**
 * Returns a copy, leaving the parsed line as it was. Order lines are saved without a base address,
 * so the one of the request reading them is applied here.
 */
function withImages<T extends Record<string, unknown>>(line: T, base: string): T {
  return { ...line, cover_image_url: absolute(base, String(line.cover_image_url ?? '')) };
}

/**
 * `count` adds up quantities, not lines: two lines of 2 and 3 pieces give a count of 5. The cart
 * routes that change something answer with this record too, so the client gets the new state at
 * once.
 */
export function cartRecord(
  db: DB,
  memberId: number,
  base: string,
): { rows: Record<string, unknown>[]; count: number } {
  const rows: Record<string, unknown>[] = cartRows(db, memberId).map((row) => {
    const tree = JSON.parse(row.combinations) as ChosenGroup[];
    const product = getProduct(db, row.product_id);
    const line = product
      ? lineRecord(db, row.product_id, row.quantity, tree, base)
      : {
          id: row.product_id,
          product_name: '已下架產品',
          unit_price: '0.00',
          quantity: row.quantity,
          combinations: tree,
        };
    // These fields come after the spread so that they win over what the line record holds. `id` is
    // the product's id, while `uuid` is what update and delete use to find the line.
    return { ...line, id: row.product_id, uuid: row.uuid, reserved: row.reserved };
  });
  return { rows, count: rows.reduce((sum, r) => sum + Number(r.quantity), 0) };
}

/**
 * Arrays need their own test because `typeof` reports them as objects too.
 */
function productParam(p: Params): Params {
  const product = p.product;
  if (!product || typeof product !== 'object' || Array.isArray(product))
    throw new Refusal(INVALID, 'product');
  return product as Params;
}

/** The product's tree with the client's choice applied; prices always come from our own records. */
function choice(db: DB, productId: number, sent: Params): ChosenGroup[] {
  const product = getProduct(db, productId);
  if (!product) throw new Refusal('ERR_PRODUCT_NOT_FOUND');
  if (!product.available) throw new Refusal('ERROR_UNDER_SUPPLY');
  // Only ids are taken from what the client sent. The tree they are applied to is parsed from the
  // product record, so names or prices in the request have no effect.
  return applyChoice(JSON.parse(product.combinations) as Group[], chosenIds(sent.combinations));
}

/**
 * Compares the JSON text, so the order of groups and keys matters. It works because a stored tree
 * and a new one both come from `applyChoice`; building one of them in another way could split
 * equal choices over two lines.
 */
function sameChoice(a: ChosenGroup[], b: ChosenGroup[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Order creation joins `date` and a time with one space and compares the result with the client's
 * text, so a change of format here changes what clients must send.
 */
type Slot = { date: string; time_from: string; time_to: string };

/**
 * Start and end hour of each slot in the server's local time. Only the start counts for the
 * three-hour lead.
 */
const SLOT_HOURS: [number, number][] = [
  [10, 13],
  [14, 17],
  [18, 21],
];

/**
 * Delivery slots from today over the next days; a slot must start at least three hours from now (or from
 * the moment `slotsFrom` gives).
 */
export function deliverySlots(
  s: Settings,
  now = new Date(s.slotsFrom > 0 ? s.slotsFrom : Date.now()),
): Slot[] {
  const out: Slot[] = [];
  // The bound is inclusive: `slotDays` of 3 covers today and three more days, at most 12 slots.
  // Zero still gives today and tomorrow.
  for (let day = 0; day <= Math.max(1, s.slotDays); day++) {
    // A fresh copy, because `setDate` changes the object in place and `now` is needed unchanged
    // for the lead test. `setDate` also carries over the end of a month.
    const date = new Date(now);
    date.setDate(date.getDate() + day);
    for (const [from, to] of SLOT_HOURS) {
      const start = new Date(date);
      start.setHours(from, 0, 0, 0);
      // At 11:30 the 14:00 slot is two and a half hours away and is skipped, while 18:00 is
      // offered. A slot exactly three hours away passes.
      if (start.getTime() - now.getTime() < 3 * 3600 * 1000) continue;
      const d = stamp(start).slice(0, 10);
      out.push({
        date: d,
        time_from: `${String(from).padStart(2, '0')}:00:00`,
        time_to: `${String(to).padStart(2, '0')}:00:00`,
      });
    }
  }
  return out;
}

/**
 * The amounts are in cents, and `total` is what the wallet pays. A filled `unavailableIds` does
 * not stop the pricing; the caller decides what to do with it.
 */
type Priced = {
  rows: CartRow[];
  subTotal: number;
  discount: number;
  shipping: number;
  total: number;
  unavailableIds: number[];
};

/**
 * Shared by confirmation and creation, so the amount shown and the amount charged follow the same
 * rules. Each call reads the cart anew, and a change to the cart in between shows up in the second
 * result.
 */
function price(db: DB, memberId: number, s: Settings): Priced {
  const rows = cartRows(db, memberId);
  if (rows.length === 0) throw new Refusal('ERROR_CART_NOT_FOUND');
  let subTotal = 0;
  const unavailableIds: number[] = [];
  for (const row of rows) {
    const product = getProduct(db, row.product_id);
    const tree = JSON.parse(row.combinations) as ChosenGroup[];
    // Runs for a missing product as well, which is why the product id is passed separately. Two
    // lines of one product can report the same id, so the list is made unique on return.
    unavailableIds.push(...unavailable(product, row.product_id, tree));
    // The unit price is worked out from the current product and the chosen tree, then multiplied
    // by the quantity. A missing product adds nothing to the subtotal.
    if (product) subTotal += unitCents(product, tree) * row.quantity;
  }
  // A flat amount taken off once when the goods reach the threshold, the threshold itself
  // included. It does not grow with the order.
  const discount = subTotal >= ORDER_DISCOUNT.from ? ORDER_DISCOUNT.cents : 0;
  // Free shipping is judged after the discount, and the settings are in whole currency units,
  // hence the factor 100. With a limit of 800, a subtotal of 81000 cents less a discount of 2000
  // leaves 79000, below 80000, so the fee is charged.
  const shipping = subTotal - discount >= s.freeShippingFrom * 100 ? 0 : Math.round(s.shippingFee * 100);
  return {
    rows,
    subTotal,
    discount,
    shipping,
    total: subTotal - discount + shipping,
    unavailableIds: [...new Set(unavailableIds)],
  };
}

/**
 * Confirmation still prices a cart with unavailable lines and reports them through these fields,
 * whereas creation refuses such a cart.
 */
function underSupplyFields(ids: number[]) {
  return { isUnderSupply: ids.length > 0 ? 1 : 0, underSupplyIds: ids };
}

/**
 * `items` and `followup` hold JSON text, and `followup` stays null until a return is requested.
 * `address` is the text copied when the order was made, not a reference to the address record.
 */
type OrderRow = {
  id: number;
  order_number: string;
  created_at: string;
  order_status_id: number;
  sub_total_cents: number;
  discount_cents: number;
  shipping_cents: number;
  total_cents: number;
  delivery_from: string;
  delivery_to: string;
  address: string;
  remarks: string;
  items: string;
  followup: string | null;
};

function orderSummary(row: OrderRow): Record<string, unknown> {
  return {
    id: row.id,
    order_number: row.order_number,
    created_at: row.created_at,
    order_status_id: row.order_status_id,
    order_total: money(row.total_cents),
    amount: money(row.total_cents),
    subTotal: money(row.sub_total_cents),
    discount: money(row.discount_cents),
    shippingFee: money(row.shipping_cents),
    delivery_from: row.delivery_from,
    delivery_to: row.delivery_to,
    address: row.address,
    remarks: row.remarks,
  };
}

function orderDetail(row: OrderRow, base: string): Record<string, unknown> {
  // Attachments are stored as paths without a host, so they are completed with the base of the
  // current request, like the item pictures.
  const followup = row.followup
    ? (JSON.parse(row.followup) as { content: string; attachments: string[] })
    : null;
  return {
    ...orderSummary(row),
    items: (JSON.parse(row.items) as Record<string, unknown>[]).map((line) => withImages(line, base)),
    followup: followup
      ? { ...followup, attachments: followup.attachments.map((a) => absolute(base, a)) }
      : null,
  };
}

/**
 * Null means no filter at all, which differs from an empty array: that one yields an empty list
 * and so matches no order. An object such as one with keys 0 and 1 is read by its values, and a
 * single value becomes a list of one.
 */
function statusList(value: unknown): number[] | null {
  if (value === undefined || value === null || value === '') return null;
  const list = Array.isArray(value)
    ? value
    : typeof value === 'object'
      ? Object.values(value as object)
      : [value];
  if (list.length > 10) throw new Refusal(INVALID, 'order_status_id');
  return list.map((v) => toInt(v, 'order_status_id', 1, 99));
}

/** Attachment addresses must name files this server stored. */
function attachmentPath(db: DB, value: unknown): string {
  if (typeof value !== 'string' || value.length > 500) throw new Refusal(INVALID, 'attachments');
  // Anchored at the end only, so a full address with any host is accepted, but just the file name
  // is used. The pattern must stay in step with the names the upload route makes: 32 hex digits
  // and one of its extensions.
  const match = /\/files\/([a-f0-9]{32}\.(?:jpg|png|gif|webp|heic))$/.exec(value);
  if (!match || !db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(match[1]))
    throw new Refusal(INVALID, 'attachments');
  return `/files/${match[1]}`;
}

/**
 * Adding to the cart, creating an order and asking for a return go through `authedOnce`, because
 * running them twice would add or pay twice or be refused. Reading, updating and deleting use
 * plain `authed`.
 */
export function registerOrders(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  authed(app, ctx, '/shopping_cart/select', (request, session) =>
    cartRecord(db, session.member.id, ctx.base(request)),
  );

  authedOnce(app, ctx, '/shopping_cart/create', (request, session) => {
    const sent = productParam(params(request));
    const productId = toInt(sent.selling_product_id ?? sent.id, 'product id', 1, 1_000_000);
    const quantity = int(sent, 'quantity', { min: 1, max: MAX_QUANTITY });
    const tree = choice(db, productId, sent);
    // The lookup, the limits and the write share one transaction, so the line found and the number
    // of lines still hold when the change is written.
    db.transaction(() => {
      const rows = cartRows(db, session.member.id);
      const same = rows.find(
        (r) =>
          r.product_id === productId &&
          !r.reserved &&
          sameChoice(JSON.parse(r.combinations) as ChosenGroup[], tree),
      );
      if (same) {
        // The sum is tested, not just the amount sent: 98 already in the line plus 2 more makes
        // 100 and is refused, leaving the line at 98.
        if (same.quantity + quantity > MAX_QUANTITY) throw new Refusal(INVALID, 'quantity');
        db.prepare('UPDATE cart_lines SET quantity = quantity + ? WHERE id = ?').run(quantity, same.id);
        return;
      }
      if (rows.length >= MAX_LINES) throw new Refusal('ERR_CART_FULL');
      db.prepare(
        `INSERT INTO cart_lines (uuid, member_id, product_id, quantity, combinations, reserved, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      ).run(randomUUID(), session.member.id, productId, quantity, JSON.stringify(tree), stamp());
    })();
    return cartRecord(db, session.member.id, ctx.base(request));
  });

  authed(app, ctx, '/shopping_cart/update', (request, session) => {
    const p = params(request);
    const uuid = text(p, 'uuid', { max: 64, required: true });
    // The member id is part of the condition, so a uuid from another member's cart gets the same
    // answer as one that does not exist.
    const row = db
      .prepare('SELECT id, product_id, reserved FROM cart_lines WHERE uuid = ? AND member_id = ?')
      .get(uuid, session.member.id) as { id: number; product_id: number; reserved: number } | undefined;
    if (!row) throw new Refusal('ERR_LINE_NOT_FOUND');
    if (row.reserved) throw new Refusal('ERR_LINE_RESERVED');
    const sent = productParam(p);
    const quantity = int(sent, 'quantity', { min: 1, max: MAX_QUANTITY });
    // The product is the one already on the line; a product id in the request is ignored. Unlike
    // adding, this replaces the quantity and the choice.
    const tree = choice(db, row.product_id, sent);
    db.prepare('UPDATE cart_lines SET quantity = ?, combinations = ? WHERE id = ?').run(
      quantity,
      JSON.stringify(tree),
      row.id,
    );
    return cartRecord(db, session.member.id, ctx.base(request));
  });

  authed(app, ctx, '/shopping_cart/delete', (request, session) => {
    const uuid = text(params(request), 'uuid', { max: 64, required: true });
    const row = db
      .prepare('SELECT id, reserved FROM cart_lines WHERE uuid = ? AND member_id = ?')
      .get(uuid, session.member.id) as { id: number; reserved: number } | undefined;
    if (!row) throw new Refusal('ERR_LINE_NOT_FOUND');
    if (row.reserved) throw new Refusal('ERR_LINE_RESERVED');
    db.prepare('DELETE FROM cart_lines WHERE id = ?').run(row.id);
    return cartRecord(db, session.member.id, ctx.base(request));
  });

  authed(app, ctx, '/order/confirm', (_request, session) => {
    const s = ctx.settings();
    // Nothing is written or held here. Order creation prices the cart again, so these figures are
    // a preview.
    const priced = price(db, session.member.id, s);
    return {
      subTotal: money(priced.subTotal),
      chargeTotal: money(priced.total),
      offerTotal: money(priced.discount),
      discounts: priced.discount ? [{ name: ORDER_DISCOUNT.name, amount: money(priced.discount) }] : [],
      shippingFee: money(priced.shipping),
      total: money(priced.total),
      deliveryTimeslots: deliverySlots(s),
      ...underSupplyFields(priced.unavailableIds),
    };
  });

  authedOnce(app, ctx, '/order/create', (request, session) => {
    const p = params(request);
    const s = ctx.settings();
    const from = text(p, 'delivery_from', { max: 19, required: true });
    const to = text(p, 'delivery_to', { max: 19, required: true });
    // Both ends must match a slot still on offer now. One shown at confirmation is refused once
    // its start is less than three hours away.
    const slot = deliverySlots(s).find(
      (x) => `${x.date} ${x.time_from}` === from && `${x.date} ${x.time_to}` === to,
    );
    if (!slot) throw new Refusal('ERROR_INVALID_REQUEST');
    const addressId = int(p, 'address_id', { min: 1, max: Number.MAX_SAFE_INTEGER });
    const address = ownAddress(db, session.member.id, addressId);
    if (!address) throw new Refusal('ERROR_INVALID_REQUEST');
    const remarks = text(p, 'remarks', { max: 50 });
    const memberId = session.member.id;

    // One immediate transaction: the cart read, the balance check, the deduction and the order stand or
    // fall together, and a second creation for the same cart waits and then finds it empty.
    return db
      .transaction(() => {
        const priced = price(db, memberId, s);
        if (priced.unavailableIds.length > 0) throw new Refusal('ERROR_UNDER_SUPPLY');
        // The minimum is compared with the goods alone, before discount and shipping. Unless the
        // strict setting makes it a refusal, the reply carries `lastId` 0 and the minimum, with no
        // order made, no money taken and the cart kept.
        if (priced.subTotal < Math.round(s.minimumConsumption * 100)) {
          if (s.strictMinimumConsumption) throw new Refusal('ERROR_BELOW_MINIMUM_CONSUMPTION');
          return {
            lastId: 0,
            minimum_consumption: money(Math.round(s.minimumConsumption * 100)),
            isUnderSupply: 0,
          };
        }
        // The balance test sits in the update itself: with 10000 cents and a total of 10500 no row
        // changes, and the refusal below rolls everything back. A balance equal to the total is
        // enough.
        const paid = db
          .prepare('UPDATE members SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?')
          .run(priced.total, memberId, priced.total);
        if (paid.changes !== 1) throw new Refusal('ERROR_CREDIT_NOT_ENOUGH');
        // A snapshot of names and prices, so later product changes leave the order as it was. No
        // base is passed; `orderDetail` adds it on reading.
        const items = priced.rows.map((row) =>
          lineRecord(db, row.product_id, row.quantity, JSON.parse(row.combinations) as ChosenGroup[]),
        );
        const now = new Date();
        // The final number is built from the row's id, known only after the insert, so a random
        // value fills the column until the update below, in the same transaction.
        const created = db
          .prepare(
            `INSERT INTO orders (member_id, order_number, created_at, order_status_id, sub_total_cents, discount_cents,
             shipping_cents, total_cents, delivery_from, delivery_to, address_id, address, remarks, items)
           VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            memberId,
            `new-${randomUUID()}`,
            stamp(now),
            priced.subTotal,
            priced.discount,
            priced.shipping,
            priced.total,
            from,
            to,
            address.id,
            `${address.label} ${address.address}`.trim(),
            remarks,
            JSON.stringify(items),
          );
        const id = Number(created.lastInsertRowid);
        const number = orderNumber(id, now);
        db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(number, id);
        // The payment is recorded as a negative amount, matching the deduction above, with the
        // same time as the order.
        db.prepare(
          `INSERT INTO transactions (member_id, amount_cents, type_display_name, business_number, method, order_id, updated_at)
         VALUES (?, ?, '訂單付款', ?, 'wallet', ?, ?)`,
        ).run(memberId, -priced.total, number, id, stamp(now));
        // Removes exactly the lines that were priced and paid. The list cannot be empty, since
        // `price` refuses an empty cart.
        const lineIds = priced.rows.map((r) => r.id);
        db.prepare(
          `DELETE FROM cart_lines WHERE member_id = ? AND id IN (${lineIds.map(() => '?').join(',')})`,
        ).run(memberId, ...lineIds);
        return { lastId: id, order_number: number, total: money(priced.total), isUnderSupply: 0 };
      })
      .immediate();
  });

  authed(app, ctx, '/order/select', (request, session) => {
    const p = params(request);
    const statuses = statusList(p.$in_order_status_id);
    const start = int(p, 'start', { min: 0, max: 1_000_000, fallback: 0 });
    const limit = int(p, 'limit', { min: 1, max: 50, fallback: 5 });
    // Only question marks enter the SQL text; the values are bound in the order member, statuses,
    // limit, offset. Sorting by id after the time keeps pages steady when orders share a
    // timestamp.
    const filter = statuses ? `AND order_status_id IN (${statuses.map(() => '?').join(',')})` : '';
    const rows = db
      .prepare(
        `SELECT * FROM orders WHERE member_id = ? ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(session.member.id, ...(statuses ?? []), limit, start) as OrderRow[];
    return rows.map(orderSummary);
  });

  authed(app, ctx, '/order/detail2', (request, session) => {
    const id = int(params(request), 'id', { min: 1, max: Number.MAX_SAFE_INTEGER });
    const row = db
      .prepare('SELECT * FROM orders WHERE id = ? AND member_id = ?')
      .get(id, session.member.id) as OrderRow | undefined;
    // An unknown id, or another member's order, gives an empty result rather than a refusal.
    return { rows: row ? [orderDetail(row, ctx.base(request))] : [], count: row ? 1 : 0 };
  });

  // Made once per attempt key: the retry of a request whose reply was lost finds the order already under
  // return and would otherwise be refused.
  authedOnce(app, ctx, '/order/followup', (request, session) => {
    const p = params(request);
    const id = int(p, 'id', { min: 1, max: Number.MAX_SAFE_INTEGER });
    const content = text(p, 'content', { max: 500, required: true });
    // Takes a list or an object with the files as its values. Anything else becomes an empty list,
    // which the count test refuses.
    const sent = Array.isArray(p.attachments)
      ? p.attachments
      : p.attachments && typeof p.attachments === 'object'
        ? Object.values(p.attachments)
        : [];
    if (sent.length < 1 || sent.length > 9) throw new Refusal(INVALID, 'attachments');
    const attachments = sent.map((a) => attachmentPath(db, a));
    const row = db
      .prepare('SELECT order_status_id, delivery_to, followup FROM orders WHERE id = ? AND member_id = ?')
      .get(id, session.member.id) as
      { order_status_id: number; delivery_to: string; followup: string | null } | undefined;
    // One return per order: a return that staff have settled (and perhaps refunded) is not asked again.
    if (!row || row.followup !== null) throw new Refusal('ERROR_INVALID_REQUEST');
    // Whole hours: 36.9 counts as 36. A value that truncates to zero or is not a number falls back
    // to 24.
    const hours = Math.trunc(ctx.settings().ReturnPeriod) || 24;
    // With the T in place the text is read as local time, like the slot hours. A slot ending at
    // 17:00 with 24 hours can be returned until 17:00 the next day.
    const end = new Date(row.delivery_to.replace(' ', 'T')).getTime() + hours * 3600 * 1000;
    // Written as a negated comparison so that an unreadable delivery time, which gives NaN, is
    // refused as well.
    if (![4, 5].includes(row.order_status_id) || !(end > Date.now()))
      throw new Refusal('ERROR_INVALID_REQUEST');
    db.prepare('UPDATE orders SET order_status_id = 8, followup = ? WHERE id = ? AND member_id = ?').run(
      JSON.stringify({ content, attachments, requested_at: stamp() }),
      id,
      session.member.id,
    );
    return true;
  });
}
