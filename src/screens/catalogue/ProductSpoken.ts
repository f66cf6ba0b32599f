import type { Product } from '@/state/records/Catalogue';
import { IsFlagSet, ProductTitle } from '@/util/Readers';

import { FormatMoney } from './FormatMoney';
import { IsDiscounted } from './PriceLabel';

/**
 * What a screen reader says for a product of a list: its marks, title and prices in the order they are
 * drawn (so the words on screen are found in it), the struck price said to be the old one.
 */
export function ProductSpoken(product: Product): string {
  // The live tag is drawn over the picture right before the title, so the two are said as one phrase.
  const parts = [(IsFlagSet(product.streaming_available) ? '直播中' : '') + ProductTitle(product)];
  if (IsDiscounted(product.original_price, product.unit_price))
    parts.push(`${FormatMoney(product.original_price)}（原價）`);
  parts.push(`${FormatMoney(product.unit_price)}起`);
  if (IsFlagSet(product.is_promotion)) parts.push('限時折扣');
  return parts.join('，');
}
