// Card processor sandbox: card tokenisation under /v1/tokens. Card numbers are checked and then
// forgotten; only the last four digits, the expiry and the brand are kept with the token.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { authorization } from './http';
import type { Context } from './context';
import type { DB } from './db';

/** Tokenises but refuses every card. */
export const DECLINED_CARD = '4000000000000002';
/** Tokenises, but every charge on it fails. */
export const CHARGE_FAILS_CARD = '4000000000000341';
export const TOKEN_LIFETIME_MS = 10 * 60 * 1000;

export function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function brand(digits: string): string {
  if (/^4/.test(digits)) return 'Visa';
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^35/.test(digits)) return 'JCB';
  if (/^62/.test(digits)) return 'UnionPay';
  return 'Unknown';
}

function refuse(reply: FastifyReply, status: number, code: string, message: string, param?: string) {
  return reply.code(status).send({
    error: {
      type: status === 402 ? 'card_error' : 'invalid_request_error',
      code,
      // A processor's decline also says why the issuer declined.
      ...(code === 'card_declined' ? { decline_code: 'generic_decline' } : {}),
      message,
      ...(param ? { param } : {}),
    },
  });
}

export type CardToken = {
  id: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  brand: string;
  chargeable: number;
};

/** Takes a token for a charge: it must exist, be fresh and not used before. */
export function useToken(db: DB, id: string): CardToken | null {
  const row = db.prepare('SELECT * FROM card_tokens WHERE id = ?').get(id) as
    (CardToken & { used: number; created_at: number }) | undefined;
  if (!row || row.used || Date.now() - row.created_at > TOKEN_LIFETIME_MS) return null;
  const taken = db.prepare('UPDATE card_tokens SET used = 1 WHERE id = ? AND used = 0').run(id);
  return taken.changes === 1 ? row : null;
}

type Gate = { paused: boolean; waiting: number; release: Promise<void>; open: () => void };

const gates = new WeakMap<DB, Gate>();

function gateOf(db: DB): Gate {
  let gate = gates.get(db);
  if (!gate) {
    gate = { paused: false, waiting: 0, release: Promise.resolve(), open: () => {} };
    gates.set(db, gate);
  }
  return gate;
}

/**
 * The processor's side of a charge: it takes `latencyMs`, as a real processor's does, and waits while the
 * processor is paused by a test (so charges can be held open deterministically).
 */
export async function processorCharge(db: DB, latencyMs: number): Promise<void> {
  const gate = gateOf(db);
  gate.waiting++;
  try {
    if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
    while (gate.paused) await gate.release;
  } finally {
    gate.waiting--;
  }
}

/** Pauses or resumes the processor; gives how many charges are waiting on it. */
export function pauseProcessor(db: DB, paused?: boolean): { paused: boolean; waiting: number } {
  const gate = gateOf(db);
  if (paused === true && !gate.paused) {
    gate.paused = true;
    gate.release = new Promise<void>((resolve) => (gate.open = resolve));
  } else if (paused === false && gate.paused) {
    gate.paused = false;
    gate.open();
  }
  return { paused: gate.paused, waiting: gate.waiting };
}

/** A card field as sent: text or a number; anything else (a nested record) is no card field. */
function cardField(card: Record<string, unknown>, name: string): string | null {
  const value = card[name];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

export function registerCardSandbox(app: FastifyInstance, ctx: Context): void {
  app.post('/v1/tokens', async (request, reply) => {
    const key = authorization(request, 'Bearer');
    if (!key || key !== ctx.settings().stripePublishableKey) {
      return refuse(reply, 401, 'invalid_api_key', 'Invalid API Key provided.');
    }
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >;
    const card = (body.card && typeof body.card === 'object' ? body.card : {}) as Record<string, unknown>;
    for (const name of ['number', 'exp_month', 'exp_year', 'cvc']) {
      if (cardField(card, name) === null)
        return refuse(reply, 400, 'parameter_invalid_string', `Invalid string: card[${name}].`, name);
    }
    const number = cardField(card, 'number')!.replace(/[\s-]/g, '');
    const month = Number(cardField(card, 'exp_month'));
    let year = Number(cardField(card, 'exp_year'));
    const cvc = cardField(card, 'cvc')!;
    if (!/^\d{12,19}$/.test(number) || !luhn(number))
      return refuse(reply, 402, 'incorrect_number', 'Your card number is incorrect.', 'number');
    if (!Number.isInteger(month) || month < 1 || month > 12)
      return refuse(
        reply,
        402,
        'invalid_expiry_month',
        "Your card's expiration month is invalid.",
        'exp_month',
      );
    if (Number.isInteger(year) && year < 100) year += 2000;
    const now = new Date();
    if (!Number.isInteger(year) || year > now.getFullYear() + 20)
      return refuse(reply, 402, 'invalid_expiry_year', "Your card's expiration year is invalid.", 'exp_year');
    if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
      return refuse(reply, 402, 'expired_card', 'Your card has expired.', 'exp_year');
    }
    if (!/^\d{3,4}$/.test(cvc))
      return refuse(reply, 402, 'invalid_cvc', "Your card's security code is invalid.", 'cvc');
    if (number === DECLINED_CARD) return refuse(reply, 402, 'card_declined', 'Your card was declined.');
    const id = `tok_${randomBytes(12).toString('hex')}`;
    const cardId = `card_${randomBytes(12).toString('hex')}`;
    const last4 = number.slice(-4);
    const cardBrand = brand(number);
    ctx.db
      .prepare(
        `INSERT INTO card_tokens (id, card_id, last4, exp_month, exp_year, brand, chargeable, used, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(id, cardId, last4, month, year, cardBrand, number === CHARGE_FAILS_CARD ? 0 : 1, Date.now());
    return {
      id,
      object: 'token',
      type: 'card',
      livemode: false,
      used: false,
      created: Math.floor(Date.now() / 1000),
      card: {
        id: cardId,
        object: 'card',
        last4,
        exp_month: month,
        exp_year: year,
        brand: cardBrand,
        funding: 'credit',
        country: 'HK',
      },
    };
  });
}
