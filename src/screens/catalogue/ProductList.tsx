/*
 * Maps products one to one onto fixed-height rows. Leaving emptyNote undefined gives the standard
 * note, while null is passed on as it is. The remaining list props are spread last.
 */
import { memo, useCallback } from 'react';

import type { Product } from '@/state/records/Catalogue';

import { FixedRowList } from './FixedRowList';
import { EmptyProducts, type ProductListProps } from './ProductGrid';
import { ProductRow, ROW_HEIGHT } from './ProductRow';

/**
 * The index keeps keys distinct when a product occurs twice: id 7 at places 0 and 3 gives "7:0"
 * and "7:3".
 */
const productKey = (p: Product, i: number) => String(p.id) + ':' + i;

// One product per row; a derived list may bring its own empty note (the favourites tab does).
export const ProductList = memo(function ProductList({
  products,
  onProductPress,
  emptyNote,
  ...list
}: ProductListProps<Product>) {
  const renderRow = useCallback(
    (product: Product) => <ProductRow product={product} onProductPress={onProductPress} />,
    [onProductPress],
  );
  const itemAt = useCallback((i: number) => products[i], [products]);
  return (
    <FixedRowList
      count={products.length}
      itemAt={itemAt}
      rowHeight={ROW_HEIGHT}
      renderRow={renderRow}
      keyOf={productKey}
      initialRows={8}
      empty={emptyNote === undefined ? EmptyProducts : emptyNote}
      {...list}
    />
  );
});
