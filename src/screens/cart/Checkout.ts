// The checkout's arithmetic and readings of the backend's replies, apart from the screen.
import type { Discount, OrderConfirmation } from '@/state/records/Order';
import { ToNumber } from '@/util/Readers';

import { FormatMoney } from '../catalogue/FormatMoney';

export const REMARKS_LIMIT = 50;

/** Amounts of an empty checkout, before the first confirmation arrives. */
export const EmptyConfirmation: OrderConfirmation = {
  subTotal: 0,
  chargeTotal: 0,
  offerTotal: 0,
  total: 0,
  shippingFee: 0,
  discounts: [],
  deliveryTimeslots: [],
};

/** "$" and the amount as received, when it is a non-zero number or a non-empty text; otherwise nothing. */
export function AmountText(amount: unknown): string | undefined {
  if (typeof amount === 'number') return amount !== 0 && Number.isFinite(amount) ? `$${amount}` : undefined;
  if (typeof amount === 'string') return amount !== '' ? `$${amount}` : undefined;
  return undefined;
}

/** The discount row's figure: the confirmation's `offerTotal`, else the sum of the discounts' amounts. */
export function DiscountText(confirmation: OrderConfirmation): string {
  const offer = confirmation.offerTotal;
  if (offer !== undefined && offer !== null && offer !== '' && ToNumber(offer) !== 0) {
    return `-${FormatMoney(Math.abs(ToNumber(offer)))}`;
  }
  const discounts = Array.isArray(confirmation.discounts) ? confirmation.discounts : [];
  const sum = discounts.reduce((s: number, d: Discount) => s + Math.abs(ToNumber(d?.amount)), 0);
  return `-${FormatMoney(sum)}`;
}

/**
 * The integer ids of the unavailable lines and options that a confirmation or a creation names: its
 * `underSupplyIds`, each a number, a numeric text or a record with an `id`.
 */
export function UnderSupplyIds(result: Record<string, unknown>): number[] {
  const list = result.underSupplyIds ?? result.underSupply;
  if (!Array.isArray(list)) return [];
  const ids: number[] = [];
  for (const entry of list) {
    const raw = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : entry;
    if (raw === undefined || raw === null || raw === '') continue;
    const id = Math.trunc(ToNumber(raw));
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

export type BalanceCheck =
  | { kind: 'short'; shortfall: number; topUp: number; message: string }
  | { kind: 'enough'; title: string; message: string };

/**
 * What "確認購買" asks: a top-up of the shortfall (at least the minimum top-up) when the balance falls short
 * of the total, otherwise whether to pay from the balance, with what will be left to one decimal.
 */
export function CheckBalance(balance: unknown, total: unknown, minimumTopUp: number): BalanceCheck {
  const have = ToNumber(balance);
  const owe = ToNumber(total);
  if (have < owe) {
    // Cents first, so float noise (57.000000001) never asks for a point more.
    const shortfall = Math.ceil(Math.round((owe - have) * 100) / 100);
    return {
      kind: 'short',
      shortfall,
      topUp: Math.max(minimumTopUp, shortfall),
      message: `你的賬戶餘額為${String(balance ?? '')}積分，尚欠${shortfall}積分，是否需要先進行充值？`,
    };
  }
  const left = Math.round((have - owe) * 100) / 100;
  return {
    kind: 'enough',
    title: '款項將會從你的餘額中扣除',
    message: `你的賬戶餘額於是次交易後將會變為${left.toFixed(1)}積分`,
  };
}
