// Wallet top-ups by card token or saved customer, and the wallet's records.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { RECHARGE_BONUS } from '../catalogue';
import { authed, type Context } from '../context';
import { money, stamp, toCents, type DB } from '../db';
import { int, num, params, Refusal, text } from '../http';
import { authedOnce } from '../idempotency';
import { processorCharge, useToken } from '../stripe';

/**
 * A zero in `chargeable` makes a charge to the saved card fail.
 */
type Card = { last4: string; exp_month: number; exp_year: number; brand: string; chargeable: number };

/** Credits a charge and its bonus in one transaction; gives the id of the credit record. */
function credit(db: DB, memberId: number, cents: number, charge: string): number {
  // When called inside the transaction of `/charge/create`, this one becomes a savepoint within
  // it, so an error still undoes the whole charge.
  return db.transaction(() => {
    db.prepare('UPDATE members SET balance_cents = balance_cents + ? WHERE id = ?').run(cents, memberId);
    const now = stamp();
    const insert = db.prepare(
      `INSERT INTO transactions (member_id, amount_cents, type_display_name, business_number, method, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const lastId = Number(insert.run(memberId, cents, '信用卡充值', charge, 'stripe', now).lastInsertRowid);
    // Judged on this single charge, the threshold included, not on the balance or earlier charges.
    // The bonus gets its own record with the same charge number, while the id returned stays that
    // of the charge.
    if (cents >= RECHARGE_BONUS.from) {
      db.prepare('UPDATE members SET balance_cents = balance_cents + ? WHERE id = ?').run(
        RECHARGE_BONUS.cents,
        memberId,
      );
      insert.run(memberId, RECHARGE_BONUS.cents, '充值贈送', charge, 'bonus', now);
    }
    return lastId;
  })();
}

function amountCents(ctx: Context, p: Record<string, unknown>): number {
  const s = ctx.settings();
  const amount = num(p, 'amount', { min: s.minimumCharge, max: s.maximumCharge });
  const cents = toCents(amount);
  // Refuses fractions of a cent: 10.005 is about half a cent away from any whole number. The small
  // tolerance is for floating point, where 19.99 times 100 comes out slightly below 1999 and must
  // still pass.
  if (Math.abs(cents - amount * 100) > 1e-6) throw new Refusal('ERR_INVALID_AMOUNT');
  return cents;
}

export function registerWallet(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // A charge goes once per attempt key, and a member's charges go one at a time: while one waits on the
  // processor, another is refused rather than run beside it.
  const authedCharge = (path: string, handler: Parameters<typeof authedOnce>[3]) =>
    authedOnce(app, ctx, path, handler, {
      lock: { name: 'charge', busy: 'ERR_CHARGE_IN_PROGRESS' },
      prepare: () => processorCharge(db, ctx.settings().chargeLatencyMs),
    });

  authed(app, ctx, '/charge/getKey', () => ctx.settings().stripePublishableKey);

  authedCharge('/charge/create', (request, session) => {
    const p = params(request);
    const cents = amountCents(ctx, p);
    const tokenId = text(p, 'id', { max: 64, required: true });
    const email = text(p, 'email', { max: 100 });
    // Called for its check alone; the name is not stored.
    text(p, 'name', { max: 60 });
    // Using the token, saving the customer and adding the credit succeed or fail together, so a
    // refused token leaves no customer behind.
    return db.transaction(() => {
      const token = useToken(db, tokenId);
      if (!token || !token.chargeable) throw new Refusal('ERR_STRIPE_FAIL');
      // This id goes back to the client, which sends it to `/charge/create2` to charge the same
      // card without a new token.
      const customer = `cus_${randomBytes(10).toString('hex')}`;
      db.prepare(
        `INSERT INTO card_customers (id, member_id, last4, exp_month, exp_year, brand, chargeable, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        customer,
        session.member.id,
        token.last4,
        token.exp_month,
        token.exp_year,
        token.brand,
        token.chargeable,
        stamp(),
      );
      // Fills in an email only for a member who has none. An address of the wrong shape is ignored
      // and the charge goes on.
      if (email && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) && !session.member.email) {
        db.prepare('UPDATE members SET email = ? WHERE id = ?').run(email, session.member.id);
      }
      const lastId = credit(db, session.member.id, cents, `ch_${randomBytes(10).toString('hex')}`);
      return { lastId, customer_id: customer, current_balance: balance(db, session.member.id) };
    })();
  });

  authedCharge('/charge/create2', (request, session) => {
    const p = params(request);
    const cents = amountCents(ctx, p);
    const customerId = text(p, 'customer_id', { max: 64, required: true });
    // Selecting by member as well means another member's customer id is treated like an unknown
    // one.
    const card = db
      .prepare(
        'SELECT last4, exp_month, exp_year, brand, chargeable FROM card_customers WHERE id = ? AND member_id = ?',
      )
      .get(customerId, session.member.id) as Card | undefined;
    const now = new Date();
    // A card is good to the end of its expiry month. `getMonth` counts from 0, hence the added 1:
    // a card with month 6 still passes in June and is expired in July of that year.
    const expired =
      card &&
      (card.exp_year < now.getFullYear() ||
        (card.exp_year === now.getFullYear() && card.exp_month < now.getMonth() + 1));
    // An unknown customer, an unchargeable card and an expired one get the same refusal, and no
    // money has been credited by then.
    if (!card || !card.chargeable || expired) throw new Refusal('ERR_STRIPE_FAIL');
    const lastId = credit(db, session.member.id, cents, `ch_${randomBytes(10).toString('hex')}`);
    return { lastId, customer_id: customerId, current_balance: balance(db, session.member.id) };
  });

  authed(app, ctx, '/transaction/select', (request, session) => {
    const p = params(request);
    const start = int(p, 'start', { min: 0, max: 1_000_000, fallback: 0 });
    const limit = int(p, 'limit', { min: 1, max: 100, fallback: 15 });
    // A charge and its bonus share one timestamp, so the id decides their order: the bonus,
    // inserted later, is listed above its charge.
    const rows = db
      .prepare(
        `SELECT id, amount_cents, type_display_name, business_number, method, order_id, updated_at FROM transactions
         WHERE member_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(session.member.id, limit, start) as {
      id: number;
      amount_cents: number;
      type_display_name: string;
      business_number: string;
      method: string;
      order_id: number | null;
      updated_at: string;
    }[];
    // Amounts keep their sign, so order payments appear as negative and top-ups as positive.
    return rows.map((r) => ({
      id: r.id,
      amount: money(r.amount_cents),
      type_display_name: r.type_display_name,
      business_number: r.business_number,
      method: r.method,
      order_id: r.order_id,
      updated_at: r.updated_at,
    }));
  });
}

/**
 * Read from the table after the credit, because the member in the session was loaded before it.
 * The figure therefore includes a bonus just given.
 */
function balance(db: DB, memberId: number): string {
  const row = db.prepare('SELECT balance_cents FROM members WHERE id = ?').get(memberId) as {
    balance_cents: number;
  };
  return money(row.balance_cents);
}
