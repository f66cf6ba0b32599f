// What a cart or order line shows, worked out once for the phones' line (CartLineItem.tsx) and the
// browser's (CartLineItem.web.tsx).
import type { CartLine } from '@/state/records/Catalogue';
import type { OrderLine } from '@/state/records/Order';
import { LineFigures, OptionRows } from '@/util/LineFigures';
import { ProductTitle, ToNumber } from '@/util/Readers';

export type CartLineItemProps = {
  /** A cart line or an order line. */
  product: CartLine | OrderLine;
  /** Integer ids of the lines and options that can no longer be supplied. */
  underSupply?: readonly number[];
  /** The last row of its list draws no bottom border. */
  last?: boolean;
  onPress?: () => void;
  testID?: string;
};

export function IsMarked(id: unknown, underSupply: readonly number[]): boolean {
  if (id === undefined || id === null || id === '' || underSupply.length === 0) return false;
  return underSupply.includes(Math.trunc(ToNumber(id)));
}

/** The line's title, option rows, figures and whether it or one of its options can no longer be supplied. */
export function LineShown(product: CartLine | OrderLine, underSupply: readonly number[]) {
  const rows = OptionRows(product.combinations);
  const lineMarked = IsMarked(product.id, underSupply);
  const anyMarked =
    lineMarked || rows.some(({ options }) => options.some((o) => IsMarked(o.id, underSupply)));
  return { rows, lineMarked, anyMarked, title: ProductTitle(product), ...LineFigures(product) };
}
