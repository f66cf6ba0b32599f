import { memo, type ReactElement, useCallback } from 'react';
import { FlatList, type FlatListProps, type ListRenderItemInfo } from 'react-native';

import type { Product } from '@/state/records/Catalogue';

import { EmptyProducts } from './ProductGrid';
import type { ProductPress } from './ProductRect';
import { ProductRow, ROW_HEIGHT } from './ProductRow';

type Props = {
  products: Product[];
  onProductPress: ProductPress<Product>;
  /** Replaces the standard empty note (the favourites tab has its own). */
  emptyNote?: ReactElement | null;
} & Omit<FlatListProps<Product>, 'data' | 'renderItem' | 'keyExtractor' | 'getItemLayout'>;

export const ProductList = memo(function ProductList({
  products,
  onProductPress,
  emptyNote,
  ...list
}: Props) {
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => <ProductRow product={item} onProductPress={onProductPress} />,
    [onProductPress],
  );
  return (
    <FlatList
      data={products}
      renderItem={renderItem}
      keyExtractor={(p, i) => String(p.id) + ':' + i}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews
      ListEmptyComponent={emptyNote === undefined ? EmptyProducts : emptyNote}
      {...list}
    />
  );
});
