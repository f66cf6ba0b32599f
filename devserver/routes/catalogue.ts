// Menu, product options, promotion detail and favourites.
import type { FastifyInstance } from 'fastify';

import {
  getProduct,
  listProducts,
  menuCats,
  optionNames,
  optionsRecord,
  productRecord,
  promotionDetail,
  promotionList,
} from '../catalogue';
import { authed, open, type Context } from '../context';
import { stamp, type DB } from '../db';
import { int, params, Refusal } from '../http';

/**
 * Ordering by id keeps the list stable between calls. A member without favourites gets an empty
 * array.
 */
export function favouriteList(db: DB, memberId: number): { id: number; product_id: number }[] {
  return db
    .prepare('SELECT id, product_id FROM favourites WHERE member_id = ? ORDER BY id')
    .all(memberId) as { id: number; product_id: number }[];
}

export function registerCatalogue(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  open(app, '/menu/select', (request) => {
    // A request without collection_id falls back to 0, which the || below turns into undefined, so
    // listProducts gets no collection to filter by.
    const collectionId = int(params(request), 'collection_id', { min: 0, max: 1_000_000, fallback: 0 });
    const base = ctx.base(request);
    return {
      menuCats: menuCats(db),
      products: listProducts(db, collectionId || undefined).map((p) => ({
        ...productRecord(p, base),
        option_names: optionNames(p),
      })),
      promotions: promotionList(db, base),
    };
  });

  open(app, '/menu/options2', (request) => {
    const id = int(params(request), 'id', { min: 1, max: 1_000_000 });
    const product = getProduct(db, id);
    if (!product) throw new Refusal('ERR_PRODUCT_NOT_FOUND');
    // The one product is wrapped as a list, so count is fixed at 1.
    return { rows: [optionsRecord(product, ctx.base(request))], count: 1 };
  });

  open(app, '/promotion/detail', (request) => {
    const id = int(params(request), 'id', { min: 1, max: 1_000_000 });
    const detail = promotionDetail(db, id, ctx.base(request));
    if (!detail) throw new Refusal('ERR_PROMOTION_NOT_FOUND');
    return detail;
  });

  authed(app, ctx, '/favourite/add', (request, session) => {
    const productId = int(params(request), 'product_id', { min: 1, max: 1_000_000 });
    // Checked before the insert, so an unknown product is refused and leaves no row.
    if (!getProduct(db, productId)) throw new Refusal('ERR_PRODUCT_NOT_FOUND');
    // OR IGNORE skips a row that breaks a uniqueness rule instead of raising an error, so the
    // handler still answers with the list.
    db.prepare('INSERT OR IGNORE INTO favourites (member_id, product_id, created_at) VALUES (?, ?, ?)').run(
      session.member.id,
      productId,
      stamp(),
    );
    return favouriteList(db, session.member.id);
  });

  authed(app, ctx, '/favourite/drop', (request, session) => {
    const productId = int(params(request), 'product_id', { min: 1, max: 1_000_000 });
    // Dropping a product that is not a favourite deletes nothing and raises no error. The product
    // itself is not looked up, so a favourite whose product has gone can still be removed.
    // Matching on member_id keeps other members' rows untouched.
    db.prepare('DELETE FROM favourites WHERE member_id = ? AND product_id = ?').run(
      session.member.id,
      productId,
    );
    return favouriteList(db, session.member.id);
  });

  authed(app, ctx, '/favourite/select', (_request, session) => favouriteList(db, session.member.id));
}
