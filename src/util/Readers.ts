// Small readers of backend records: numbers that may come as text, titles, order numbers and statuses.
import type { Favourite, Product } from '@/state/records/Catalogue';
import type { Order } from '@/state/records/Order';

/**
 * Plain numeric conversion of a backend number (a JSON number or decimal text; true counts 1).
 * Anything that is no number (absent, null, an object, unreadable text) gives 0, so sums stay numbers.
 */
export function ToNumber(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = value.trim() === '' ? 0 : Number(value);
  else if (typeof value === 'boolean') n = value ? 1 : 0;
  else n = 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * A backend flag comes as a boolean, a number or text. It is set when it is true, a number other than 0, or
 * a text that says so ("1", "true", "yes", any case); absent, false, 0, "", "0", "false", "no" and any
 * other text are not set.
 */
export function IsFlagSet(value: unknown): boolean {
  if (typeof value !== 'string') return ToNumber(value) !== 0;
  const text = value.trim().toLowerCase();
  return text === 'true' || text === 'yes' || ToNumber(text) !== 0;
}

/** The title of a product or cart line: the name, followed by "($" price "/" unit ")" when it has a unit. */
export function ProductTitle(product: Pick<Product, 'product_name' | 'unit_price' | 'unit'>): string {
  const name = product.product_name ?? '';
  const unit = product.unit;
  if (unit === undefined || unit === null || unit === '') return String(name);
  return `${name}($${product.unit_price ?? ''}/${unit})`;
}

/** 1-based position of the first favourite whose `product_id` equals `id` as a number, 0 when none. */
export function FavouritePosition(favourites: readonly Favourite[] | null | undefined, id: unknown): number {
  if (!Array.isArray(favourites)) return 0;
  const wanted = ToNumber(id);
  const index = favourites.findIndex(
    (f) => typeof f === 'object' && f !== null && ToNumber(f.product_id) === wanted,
  );
  return index + 1;
}

/** "#" followed by the last six characters of the order number's text. */
export function OrderNumberTail(orderNumber: unknown): string {
  return `#${String(orderNumber ?? '').slice(-6)}`;
}

/** The total an order row shows: `order_total`, or `amount` when that is absent or zero. */
export function OrderTotal(order: Pick<Order, 'order_total' | 'amount'>): Order['order_total'] {
  return ToNumber(order.order_total) !== 0 ? order.order_total : order.amount;
}

export type StatusColour = 'success' | 'warning' | 'note' | 'dark' | 'danger';

type StatusRow = { label: string; colour: StatusColour; header: string };

const STATUSES: Readonly<Record<number, StatusRow>> = {
  1: { label: '已接收', colour: 'success', header: '訂單已接收' },
  2: { label: '已接收', colour: 'success', header: '訂單已接收' },
  3: { label: '配送中', colour: 'warning', header: '配送中' },
  4: { label: '已完成', colour: 'note', header: '訂單已完成' },
  5: { label: '已完成', colour: 'note', header: '訂單已完成' },
  6: { label: '已取消', colour: 'dark', header: '訂單已取消' },
  7: { label: '待付款', colour: 'danger', header: '訂單待付款' },
  8: { label: '退貨處理中', colour: 'warning', header: '退貨處理中' },
};

function StatusOf(statusId: unknown): StatusRow | undefined {
  if (statusId === null || statusId === undefined || statusId === '') return undefined;
  const code = ToNumber(statusId);
  return Object.prototype.hasOwnProperty.call(STATUSES, code) ? STATUSES[code] : undefined;
}

/** The order list's status label; an unknown or absent status reads as received. */
export function OrderStatusLabel(statusId: unknown): string {
  return StatusOf(statusId)?.label ?? '已接收';
}

/** The text colour name of the order list's status label. */
export function OrderStatusColour(statusId: unknown): StatusColour {
  return StatusOf(statusId)?.colour ?? 'success';
}

/** The order detail's header text; undefined for a status without one. */
export function OrderDetailHeader(statusId: unknown): string | undefined {
  return StatusOf(statusId)?.header;
}
