import { memo, type ReactElement, useCallback } from 'react';
import { FlatList, type FlatListProps, type ListRenderItemInfo } from 'react-native';

import type { Product } from '@/state/records/Catalogue';

import { EmptyProducts, type InScrollArea } from './ProductGrid';
import type { ProductPress } from './ProductRect';
import { ProductRow, ROW_HEIGHT } from './ProductRow';
import { WindowedRows } from './WindowedRows';

type Props = {
  products: Product[];
  onProductPress: ProductPress<Product>;
  /** Replaces the standard empty note (the favourites tab has its own). */
  emptyNote?: ReactElement | null;
} & InScrollArea &
  Omit<FlatListProps<Product>, 'data' | 'renderItem' | 'keyExtractor' | 'getItemLayout'>;

export const ProductList = memo(function ProductList({
  products,
  onProductPress,
  emptyNote,
  scrollValue,
  contentTop,
  ...list
}: Props) {
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => <ProductRow product={item} onProductPress={onProductPress} />,
    [onProductPress],
  );
  const renderRow = useCallback(
    (i: number) => <ProductRow product={products[i]} onProductPress={onProductPress} />,
    [products, onProductPress],
  );
  const empty = emptyNote === undefined ? EmptyProducts : emptyNote;

  if (scrollValue) {
    if (products.length === 0) return empty;
    return (
      <WindowedRows
        count={products.length}
        rowHeight={ROW_HEIGHT}
        renderRow={renderRow}
        scrollValue={scrollValue}
        contentTop={contentTop}
      />
    );
  }
  return (
    <FlatList
      data={products}
      renderItem={renderItem}
      keyExtractor={(p, i) => String(p.id) + ':' + i}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      ListEmptyComponent={empty}
      {...list}
    />
  );
});
