// What the chat service is told about the visitor, for customer service and for the live market.
import type { VisitorData } from '@/platform/ChatVisitor';
import type { MemberFields } from '@/state/records/Account';
import type { Product } from '@/state/records/Catalogue';

/**
 * Only null and undefined become an empty string; a 0 or false is kept as '0' or 'false'.
 */
const Text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function CSVisitorData(account: MemberFields): VisitorData {
  return {
    name: Text(account.name),
    pageTitle: '客服',
    pageUrl: 'http://APP內連結',
    customProperties: { login: Text(account.mobile) },
  };
}

/**
 * Takes just the three product fields it sends, so a caller need not hold a whole Product.
 */
export function LiveVisitorData(
  account: MemberFields,
  product: Pick<Product, 'product_name' | 'unit_price' | 'unit'>,
): VisitorData {
  // Missing fields still yield a complete record: without a product name the title is the prefix
  // alone, and the properties are present as empty strings.
  return {
    name: Text(account.name),
    pageTitle: '直播揀魚 ' + Text(product.product_name),
    pageUrl: 'https://' + Text(product.product_name),
    customProperties: {
      login: Text(account.mobile),
      product_name: Text(product.product_name),
      unit_price: Text(product.unit_price),
      unit: Text(product.unit),
    },
  };
}
