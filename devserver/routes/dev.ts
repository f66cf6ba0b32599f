// Developer and test controls, answered only to callers on this machine.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { memberByMobile } from '../auth';
import { eachOption, getProduct, seedLargeCatalogue, type Group } from '../catalogue';
import type { Context } from '../context';
import { toCents } from '../db';
import { allowedOrigin } from '../hosts';
import { fail, isLoopback, ok } from '../http';
import { mergeSettings, normaliseSettings } from '../settings';
import { CAMERA_COUNT } from '../streams';
import { pauseProcessor } from '../stripe';

type Body = Record<string, unknown>;

function body(request: FastifyRequest): Body {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

/** Whether a request's body type is JSON (with or without parameters such as a charset). */
function isJson(contentType: string | undefined): boolean {
  return typeof contentType === 'string' && /^application\/json\s*(;|$)/i.test(contentType.trim());
}

/**
 * The checks every development route passes, whatever address reached it: callers on this machine only
 * (as if the route did not exist for anyone else), no browser page of another site, and writes with JSON
 * bodies only (a page elsewhere cannot send JSON here without this server's consent).
 */
export async function devOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(request)) {
    await reply.code(404).send(fail('ERR_NOT_FOUND'));
    return;
  }
  if (!allowedOrigin(request.headers.origin, request)) {
    await reply.code(403).send(fail('ERR_FORBIDDEN_ORIGIN'));
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD' && !isJson(request.headers['content-type'])) {
    await reply.code(415).send(fail('ERR_JSON_ONLY'));
  }
}

export function registerDev(app: FastifyInstance, ctx: Context): void {
  // The checks are a hook of this group's own scope: they run on the route as the router found it, so no
  // spelling of the address and no route added here later can pass by them.
  void app.register(async (scope) => {
    scope.addHook('onRequest', devOnly);
    devRoutes(scope, ctx);
  });
}

function devRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/dev/sms/:mobile', async (request, reply) => {
    const { mobile } = request.params as { mobile: string };
    const code = ctx.codes.get(mobile);
    if (!code) return reply.code(404).send(fail('ERR_NO_CODE'));
    return ok({ mobile, code });
  });

  app.get('/dev/settings', async () => ok(ctx.settings()));

  app.post('/dev/settings', async (request, reply) => {
    try {
      return ok(mergeSettings(db, normaliseSettings(body(request))));
    } catch (error) {
      return reply.code(400).send(fail(error instanceof Error ? error.message : 'ERR_INVALID_PARAMS'));
    }
  });

  app.post('/dev/reset', async () => {
    ctx.reseed();
    ctx.codes.clear();
    return ok(true);
  });

  app.post('/dev/seed-large', async (request, reply) => {
    const count = Number(body(request).count ?? 2000);
    if (!Number.isInteger(count) || count < 1 || count > 5000)
      return reply.code(400).send(fail('count must be 1 to 5000'));
    seedLargeCatalogue(db, count);
    return ok({ count });
  });

  /** Switches a product or an option on or off: {product_id | option_id, available}. */
  app.post('/dev/supply', async (request, reply) => {
    const b = body(request);
    const available = b.available === true || b.available === 1 ? 1 : 0;
    if (b.product_id !== undefined) {
      const result = db
        .prepare('UPDATE products SET available = ? WHERE id = ?')
        .run(available, Number(b.product_id));
      return result.changes ? ok(true) : reply.code(404).send(fail('ERR_PRODUCT_NOT_FOUND'));
    }
    const optionId = Number(b.option_id);
    const rows = db.prepare('SELECT id, combinations FROM products').all() as {
      id: number;
      combinations: string;
    }[];
    for (const row of rows) {
      const tree = JSON.parse(row.combinations) as Group[];
      let hit = false;
      eachOption(tree, (o) => {
        if (o.product_combination_item_id === optionId) {
          o.available = available;
          hit = true;
        }
      });
      if (hit) {
        db.prepare('UPDATE products SET combinations = ? WHERE id = ?').run(JSON.stringify(tree), row.id);
        return ok({ product_id: row.id });
      }
    }
    return reply.code(404).send(fail('ERR_OPTION_NOT_FOUND'));
  });

  /** Gives a product its cameras: {product_id, names}, each name a camera label, the feeds taken in turn. */
  app.post('/dev/streams', async (request, reply) => {
    const b = body(request);
    const names = Array.isArray(b.names) ? b.names.map(String).slice(0, 20) : [];
    const id = Number(b.product_id);
    const streamings = names.map((name, i) => ({
      name,
      stream_url: `/streams/camera-${(i % CAMERA_COUNT) + 1}.m3u8?product=${id}`,
    }));
    const result = db
      .prepare('UPDATE products SET streamings = ?, streaming_available = ? WHERE id = ?')
      .run(JSON.stringify(streamings), streamings.length > 0 ? 1 : 0, id);
    return result.changes ? ok(true) : reply.code(404).send(fail('ERR_PRODUCT_NOT_FOUND'));
  });

  /** Changes a member: {mobile, active?, balance?} (balance in dollars). */
  app.post('/dev/member', async (request, reply) => {
    const b = body(request);
    const member = memberByMobile(db, String(b.mobile ?? ''));
    if (!member) return reply.code(404).send(fail('ERR_NO_MEMBER'));
    if (b.active !== undefined)
      db.prepare('UPDATE members SET active = ? WHERE id = ?').run(b.active ? 1 : 0, member.id);
    if (b.balance !== undefined) {
      const cents = toCents(b.balance);
      if (cents < 0) return reply.code(400).send(fail('balance must not be negative'));
      db.prepare('UPDATE members SET balance_cents = ? WHERE id = ?').run(cents, member.id);
    }
    return ok(true);
  });

  /** Moves an order along: {id, order_status_id, delivery_to?}. */
  app.post('/dev/order', async (request, reply) => {
    const b = body(request);
    const id = Number(b.id);
    const status = Number(b.order_status_id);
    if (!Number.isInteger(status) || status < 1 || status > 9)
      return reply.code(400).send(fail('order_status_id'));
    const result = db.prepare('UPDATE orders SET order_status_id = ? WHERE id = ?').run(status, id);
    if (!result.changes) return reply.code(404).send(fail('ERR_ORDER_NOT_FOUND'));
    if (typeof b.delivery_to === 'string')
      db.prepare('UPDATE orders SET delivery_to = ? WHERE id = ?').run(b.delivery_to, id);
    return ok(true);
  });

  /** The card processor: {paused} holds every charge until resumed; gives how many are waiting. */
  app.get('/dev/processor', async () => ok(pauseProcessor(db)));
  app.post('/dev/processor', async (request) => {
    const paused = body(request).paused;
    return ok(pauseProcessor(db, typeof paused === 'boolean' ? paused : undefined));
  });

  /** Revokes every token of a member, as a backend does after a password change or a new secret: {mobile}. */
  app.post('/dev/revoke', async (request, reply) => {
    const member = memberByMobile(db, String(body(request).mobile ?? ''));
    if (!member) return reply.code(404).send(fail('ERR_NO_MEMBER'));
    const result = db.prepare('DELETE FROM tokens WHERE member_id = ?').run(member.id);
    return ok({ revoked: result.changes });
  });

  /** What the chat service holds, and the server's heap, to see that memory goes back down. */
  app.get('/dev/chat', async () =>
    ok({ ...ctx.chatStats(), heapUsedMB: Math.round(process.memoryUsage().heapUsed / 1048576) }),
  );

  app.get('/dev/product/:id', async (request, reply) => {
    const product = getProduct(db, Number((request.params as { id: string }).id));
    return product
      ? ok({ ...product, combinations: JSON.parse(product.combinations) })
      : reply.code(404).send(fail('ERR_PRODUCT_NOT_FOUND'));
  });
}
