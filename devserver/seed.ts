// First-start data: the catalogue, districts and one demo member with a wallet, addresses and orders.
import { randomUUID } from 'node:crypto';

import { getProduct, productRecord, seedCatalogue, seedDistricts, type Group } from './catalogue';
import { dateOnly, money, stamp, type DB } from './db';
import { placeDetails, searchBuildings } from './places';
import { applyChoice, choiceByLabels, requiredSingles, unitCents, type ChosenGroup } from './pricing';

/**
 * The startup banner in server.ts prints this number as the one to sign in with, so the seeded
 * member and the banner share one constant.
 */
export const DEMO_MOBILE = '+85291234567';
export const DEMO_NAME = '陳大文';

/** A cart or order line: the product's fields, the chosen tree and the quantity. */
export function lineRecord(
  db: DB,
  productId: number,
  quantity: number,
  tree: ChosenGroup[],
  base = '',
): Record<string, unknown> {
  const product = getProduct(db, productId);
  if (!product) throw new Error(`no product ${productId}`);
  // The fields after the spread win over any of the same name from productRecord. The line total
  // is multiplied in cents and only then formatted by money.
  return {
    ...productRecord(product, base),
    selling_product_id: product.id,
    quantity,
    combinations: tree,
    line_total: money(unitCents(product, tree) * quantity),
  };
}

/**
 * Turns readable labels into the chosen tree that lineRecord and the cart store. The ids from
 * requiredSingles are added to whatever the labels matched, so an empty list, as for product 36,
 * still gets those choices.
 */
function choose(db: DB, productId: number, labels: string[]): ChosenGroup[] {
  const product = getProduct(db, productId)!;
  const tree = JSON.parse(product.combinations) as Group[];
  const chosen = choiceByLabels(tree, labels);
  for (const id of requiredSingles(tree)) chosen.add(id);
  return applyChoice(tree, chosen);
}

/**
 * Works in the server's local time. setDate rolls over month ends: on 10 May, at(-20, 11) sets day
 * -10 and lands on 20 April at 11:00.
 */
function at(daysFromNow: number, hour: number, minute = 0): Date {
  const d = new Date();
  d.setDate(d.getDate() + daysFromNow);
  d.setHours(hour, minute, 0, 0);
  return d;
}

/**
 * Counts back exact elapsed time and keeps the minutes, unlike at, which pins a clock hour.
 */
function hoursAgo(hours: number): Date {
  return new Date(Date.now() - hours * 3600 * 1000);
}

function slot(start: Date, hours = 3): [string, string] {
  const end = new Date(start.getTime() + hours * 3600 * 1000);
  return [stamp(start), stamp(end)];
}

/**
 * Returns the addresses in insertion order, each with the text that orders copy. The rows use
 * district 1, so the districts have to be seeded first.
 */
function addDemoAddresses(db: DB, memberId: number): { id: number; text: string }[] {
  const out: { id: number; text: string }[] = [];
  for (const [query, room] of [
    ['太古城中心', '12樓A室'],
    ['朗豪坊', '辦公大樓35樓'],
  ] as const) {
    // Takes the first match only; a query without matches throws on the next line and aborts the
    // seeding.
    const prediction = searchBuildings(query, false)[0];
    const details = placeDetails(prediction.place_id, false)!;
    const location = (details.geometry as { location: { lat: number; lng: number } }).location;
    const result = db
      .prepare(
        `INSERT INTO addresses (member_id, label, address, district_id, place_id, formatted_address,
           address_components, lat, lng, created_at) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        memberId,
        prediction.description,
        room,
        prediction.place_id,
        details.formatted_address as string,
        JSON.stringify(details.address_components),
        location.lat,
        location.lng,
        stamp(),
      );
    out.push({ id: Number(result.lastInsertRowid), text: `${prediction.description} ${room}` });
  }
  return out;
}

/**
 * Each entry in lines is product id, quantity and option labels; delivery is the start of the
 * slot, whose end is computed later.
 */
type PastOrder = {
  status: number;
  created: Date;
  delivery: Date;
  lines: [number, number, string[]][];
  remarks: string;
  paid: boolean;
  refunded?: boolean;
  followup?: { content: string; attachments: string[] };
};

/**
 * Id 7 created on 5 March 2024 becomes KP2403050007: two-digit year, month, day, then the id
 * padded to four digits. Ids above 9999 make the number longer rather than being cut.
 */
export function orderNumber(id: number, created: Date): string {
  return `KP${dateOnly(created).replace(/-/g, '').slice(2)}${String(id).padStart(4, '0')}`;
}

function seedDemoMember(db: DB): void {
  const created = stamp(at(-60, 10));
  const member = db
    .prepare(
      `INSERT INTO members (mobile, region, name, email, gender, agree_notice, balance_cents, created_at)
       VALUES (?, '+852', ?, 'taiman.chan@example.com', 'M', 1, 0, ?)`,
    )
    .run(DEMO_MOBILE, DEMO_NAME, created);
  const memberId = Number(member.lastInsertRowid);
  const addresses = addDemoAddresses(db, memberId);

  const tx = db.prepare(
    `INSERT INTO transactions (member_id, amount_cents, type_display_name, business_number, method, order_id, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Running total in cents, kept in memory and written to the member row only after the last
  // booking.
  let balance = 0;
  // Adds a transaction row and moves the running balance together, so the stored balance equals
  // the sum of the rows. Money in is positive, money out negative.
  const book = (
    cents: number,
    kind: string,
    ref: string,
    method: string,
    when: Date,
    orderId: number | null = null,
  ) => {
    balance += cents;
    tx.run(memberId, cents, kind, ref, method, orderId, stamp(when));
  };
  book(300000, '信用卡充值', 'ch_demo_0001', 'stripe', at(-45, 12));
  book(50000, '信用卡充值', 'ch_demo_0002', 'stripe', at(-30, 19));
  book(5000, '充值贈送', 'ch_demo_0002', 'bonus', at(-30, 19));

  // Listed oldest first, so row ids rise with creation time. The order with status 3 is delivered
  // in the current hour, capped at 20, which keeps its three-hour slot within today.
  const orders: PastOrder[] = [
    {
      status: 6,
      created: at(-20, 11),
      delivery: at(-19, 14),
      lines: [[22, 1, ['大小/1斤以上', '處理方法/生']]],
      remarks: '',
      paid: true,
      refunded: true,
    },
    {
      status: 5,
      created: at(-12, 9),
      delivery: at(-11, 10),
      lines: [
        [1, 1, ['處理方法/劏好', '代客烹調/清蒸', '代客烹調/清蒸/醬汁/薑蔥豉油']],
        [29, 2, ['份量/半斤']],
      ],
      remarks: '請提前致電',
      paid: true,
    },
    {
      status: 8,
      created: at(-4, 20),
      delivery: at(-3, 18),
      lines: [[11, 1, ['份量/一打', '處理方法/開殼']]],
      remarks: '',
      paid: true,
      followup: { content: '貨品有損壞: 有兩隻生蠔已開口', attachments: ['/images/oyster-5.png'] },
    },
    {
      status: 4,
      created: hoursAgo(30),
      delivery: hoursAgo(6),
      lines: [
        [18, 2, ['大小/8-9両', '處理方法/蒸熟', '處理方法/蒸熟/蒸法/原隻蒸']],
        [40, 1, ['人數/標準']],
      ],
      remarks: '管理處代收',
      paid: true,
    },
    {
      status: 3,
      created: hoursAgo(20),
      delivery: at(0, new Date().getHours() < 20 ? new Date().getHours() : 20),
      lines: [[24, 1, ['處理方法/刺身']]],
      remarks: '',
      paid: true,
    },
    { status: 7, created: hoursAgo(3), delivery: at(1, 18), lines: [[36, 2, []]], remarks: '', paid: false },
    {
      status: 1,
      created: hoursAgo(1),
      delivery: at(2, 14),
      lines: [
        [5, 1, ['處理方法/原條']],
        [13, 1, ['份量/半打']],
      ],
      remarks: '不要按門鐘',
      paid: true,
    },
  ];

  const insertOrder = db.prepare(
    `INSERT INTO orders (member_id, order_number, created_at, order_status_id, sub_total_cents, discount_cents,
       shipping_cents, total_cents, delivery_from, delivery_to, address_id, address, remarks, items, followup)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  orders.forEach((o, i) => {
    const items = o.lines.map(([productId, quantity, labels]) =>
      lineRecord(db, productId, quantity, choose(db, productId, labels)),
    );
    // Sums in cents from the trees already built in items; k pairs each line with its item.
    const subTotal = o.lines.reduce((sum, [productId, quantity], k) => {
      const product = getProduct(db, productId)!;
      return sum + unitCents(product, items[k].combinations as ChosenGroup[]) * quantity;
    }, 0);
    // Amounts are in cents and fixed here, not read from the settings: a subtotal of 79900 pays
    // 5000 shipping and totals 84900, while 80000 ships free.
    const shipping = subTotal >= 80000 ? 0 : 5000;
    const total = subTotal + shipping;
    const [from, to] = slot(o.delivery);
    // Alternates between the two addresses: even positions get the first, odd ones the second.
    const address = addresses[i % addresses.length];
    // The final number contains the row id, which exists only after the insert, so a placeholder
    // goes in first and is replaced below.
    const result = insertOrder.run(
      memberId,
      `pending-${i}`,
      stamp(o.created),
      o.status,
      subTotal,
      shipping,
      total,
      from,
      to,
      address.id,
      address.text,
      o.remarks,
      JSON.stringify(items),
      o.followup ? JSON.stringify(o.followup) : null,
    );
    const id = Number(result.lastInsertRowid);
    const number = orderNumber(id, o.created);
    db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(number, id);
    // An unpaid order books nothing. A refunded one books the same total back 24 hours later,
    // leaving the balance unchanged.
    if (o.paid) book(-total, '訂單付款', number, 'wallet', o.created, id);
    if (o.refunded) book(total, '訂單退款', number, 'wallet', new Date(o.created.getTime() + 86400000), id);
  });

  // Tops the wallet up to 258000 cents whatever the catalogue prices are: if the orders leave
  // 235000, 23000 is booked. A higher balance stays as it is. This has to follow the order loop.
  const wanted = 258000;
  if (balance < wanted) book(wanted - balance, '信用卡充值', 'ch_demo_0003', 'stripe', at(-2, 21));
  db.prepare('UPDATE members SET balance_cents = ? WHERE id = ?').run(balance, memberId);

  const fav = db.prepare('INSERT INTO favourites (member_id, product_id, created_at) VALUES (?, ?, ?)');
  for (const productId of [1, 18, 24]) fav.run(memberId, productId, created);

  const cart = db.prepare(
    `INSERT INTO cart_lines (uuid, member_id, product_id, quantity, combinations, reserved, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  cart.run(randomUUID(), memberId, 24, 1, JSON.stringify(choose(db, 24, ['處理方法/生'])), 1, stamp());
  cart.run(
    randomUUID(),
    memberId,
    29,
    1,
    JSON.stringify(choose(db, 29, ['份量/一斤', '處理方法/去腸'])),
    0,
    stamp(),
  );
}

/**
 * Runs as one transaction, so a throw at any step leaves no partial data. The member comes after
 * the catalogue because its orders and cart look up products, and the seeded mark is written last.
 */
export function seedAll(db: DB): void {
  db.transaction(() => {
    seedDistricts(db);
    seedCatalogue(db);
    seedDemoMember(db);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(stamp());
  })();
}
