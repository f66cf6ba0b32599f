// Cart, order and upload operations.
import { ActionTypes } from '@/state/Actions';
import type { Cart, CartAddRequest, CartRemoveRequest, CartUpdateRequest } from '@/state/records/Catalogue';
import {
  CurrentOrderStatuses,
  SealedOrderStatuses,
  type Order,
  type OrderConfirmation,
  type OrderCreateReply,
  type OrderCreateRequest,
  type ReturnRequest,
  type UploadPicture,
} from '@/state/records/Order';
import { IsAccessTokenValid } from '@/state/records/Access';
import { GetGlobalStore } from '@/state/Store';

import { API1, type Params } from './API1';
import { Cacher, Forget } from './Cacher';
import { MinimumSpendMessage } from './Error';
import {
  Authorised,
  AuthorisedQuiet,
  Fail,
  FailWithReply,
  Guard,
  IdempotencyHeader,
  IsGiven,
  IsPositive,
  IsRecord,
} from './Operation';
import { UploadForm } from './UploadForm';

const JSON_BODY = { 'Content-Type': 'application/json' };

// Counts the cart's operations (reads, writes, orders) as each starts: a read ahead whose reply comes after
// another began may hold lines older than what that one brought or changed.
let cartTurns = 0;
const CartTurn = <T>(body: () => Promise<T>): Promise<T> => {
  cartTurns++;
  return body();
};

function TakeCart(reply: { success: boolean; data?: unknown }, defaultKey: number): Cart {
  if (!reply.success || !IsRecord(reply.data)) Fail(defaultKey);
  const cart = reply.data as Cart;
  // The cart is merged into the store; lines that are no list would break every reader of the slice.
  if (cart.rows !== undefined && !Array.isArray(cart.rows)) Fail(defaultKey);
  GetGlobalStore().dispatch({ type: ActionTypes.ShoppingCart_Update, data: cart });
  return cart;
}

/** Adds a line; `idempotencyKey` is the attempt's key (the same one when the attempt is retried). */
export function shoppingCartAdd(params: CartAddRequest, idempotencyKey?: string): Promise<Cart> {
  return CartTurn(() =>
    Guard(123, async () =>
      TakeCart(await Authorised('/shopping_cart/create', params, IdempotencyHeader(idempotencyKey)), 123),
    ),
  );
}

export function shoppingCartUpdate(params: CartUpdateRequest): Promise<Cart> {
  return CartTurn(() =>
    Guard(123, async () => TakeCart(await Authorised('/shopping_cart/update', params), 123)),
  );
}

export function shoppingCartFetch(params: Record<string, unknown> = {}): Promise<Cart> {
  return CartTurn(() =>
    Guard(124, async () => TakeCart(await Authorised('/shopping_cart/select', params), 124)),
  );
}

/**
 * The cart read before the customer asks for it (the menu drawn and the page idle), so that the cart and its
 * badge are drawn at once from lines the app holds; the cart still reads itself afresh when it opens. It
 * shows nothing and does nothing to the session: it goes only with an access token held and still valid
 * (no renewal, no sign-out), and a refusal or failure is dropped. Its reply is kept only while no other
 * cart operation has started since and the same token is held. True when the lines were taken.
 */
export async function shoppingCartReadAhead(): Promise<boolean> {
  const store = GetGlobalStore();
  const access = store.getState().access;
  if (!IsAccessTokenValid(access)) return false;
  const token = access.accessToken as string;
  const turn = ++cartTurns;
  try {
    const reply = await API1('/shopping_cart/select', {}, { Authorization: `Bearer ${token}` });
    if (turn !== cartTurns || store.getState().access?.accessToken !== token) return false;
    if (!reply.success) return false;
    TakeCart(reply, 124);
    return true;
  } catch {
    return false;
  }
}

/** Removes a line; the cart slice changes only with the fetch that follows. */
export function shoppingCartRemove(params: CartRemoveRequest): Promise<unknown> {
  return CartTurn(() =>
    Guard(125, async () => {
      const reply = await Authorised('/shopping_cart/delete', params);
      if (!reply.success) Fail(125);
      return reply.data;
    }),
  );
}

/** The backend's pricing of the stored cart, with the delivery slots on offer. */
export function orderConfirm(params: Record<string, unknown> = {}): Promise<OrderConfirmation> {
  return Guard(111, async () => {
    const reply = await Authorised('/order/confirm', params, JSON_BODY);
    if (!reply.success) FailWithReply(reply, 111);
    if (!IsRecord(reply.data)) Fail(111);
    return reply.data as OrderConfirmation;
  });
}

/**
 * Turns the cart into an order; refused below the minimum spend even when an id came back. `idempotencyKey`
 * is the submission's key: a retry with it is answered with the first reply and pays nothing again.
 */
export function orderCreate(params: OrderCreateRequest, idempotencyKey?: string): Promise<OrderCreateReply> {
  return CartTurn(() =>
    Guard(111, async () => {
      const reply = await Authorised('/order/create', params, {
        ...JSON_BODY,
        ...IdempotencyHeader(idempotencyKey),
      });
      if (!reply.success) FailWithReply(reply, 111);
      const data = IsRecord(reply.data) ? reply.data : {};
      if (IsGiven(data.minimum_consumption)) throw MinimumSpendMessage(data.minimum_consumption);
      if (!IsPositive(data.lastId)) Fail(111);
      return data as OrderCreateReply;
    }),
  );
}

/** `quiet`: a read the customer did not ask for, made without the overlay and past the short-lived cache. */
export type ReadOptions = { quiet?: boolean };

function OrderPage(
  key: string,
  start: number,
  limit: number,
  statuses: readonly number[],
  options: ReadOptions = {},
): Promise<Order[]> {
  const cacheKey = `${key}:${start}:${limit}`;
  const send = options.quiet ? AuthorisedQuiet : Authorised;
  return Guard(113, () => {
    // A fresh read replaces what is held, so the list's next ordinary load gets the newer page too.
    if (options.quiet) Forget(cacheKey);
    return Cacher(cacheKey, 10, async () => {
      const reply = await send('/order/select', { start, limit, $in_order_status_id: [...statuses] });
      if (!reply.success) FailWithReply(reply, 113);
      if (!Array.isArray(reply.data)) Fail(113);
      return reply.data as Order[];
    });
  });
}

/** One page of the orders still in progress, held for 10 seconds. */
export function orderSelectCurrent(start = 0, limit = 5, options: ReadOptions = {}): Promise<Order[]> {
  return OrderPage('OrderCurrent', start, limit, CurrentOrderStatuses, options);
}

/** One page of the finished orders, held for 10 seconds. */
export function orderSelectSealed(start = 0, limit = 5): Promise<Order[]> {
  return OrderPage('OrderSealed', start, limit, SealedOrderStatuses);
}

/** One order with its lines: the first record of the reply's rows. */
export function orderDetail2(id: number | string, options: ReadOptions = {}): Promise<Order> {
  return Guard(113, async () => {
    const reply = await (options.quiet ? AuthorisedQuiet : Authorised)('/order/detail2', { id });
    if (!reply.success) FailWithReply(reply, 113);
    const rows = IsRecord(reply.data) ? reply.data.rows : undefined;
    if (!Array.isArray(rows) || rows.length === 0 || !IsRecord(rows[0])) Fail(113);
    return rows[0] as Order;
  });
}

/**
 * Asks for the return of a delivered order, with the addresses of its photographs. `idempotencyKey` is the
 * request's attempt key: a retry with it after a lost reply is answered with the first reply.
 */
export function orderFollowUp(params: ReturnRequest, idempotencyKey?: string): Promise<unknown> {
  return Guard(121, async () => {
    const reply = await Authorised('/order/followup', params, {
      ...JSON_BODY,
      ...IdempotencyHeader(idempotencyKey),
    });
    if (!reply.success) FailWithReply(reply, 121);
    return reply.data;
  });
}

/** Uploads one picture without a token; gives the address of the stored file. */
export function upload(picture: UploadPicture): Promise<string> {
  return Guard(126, async () => {
    const form: Params = await UploadForm(picture);
    const reply = await API1('/file/upload', form, { 'Content-Type': 'multipart/form-data' });
    if (!reply.success) FailWithReply(reply, 126);
    if (typeof reply.data !== 'string' || reply.data === '') Fail(126);
    return reply.data;
  });
}
