import { memo, type ReactElement, useCallback, useMemo } from 'react';
import { FlatList, type FlatListProps, type ListRenderItemInfo, StyleSheet, View } from 'react-native';

import type { Product } from '@/state/records/Catalogue';
import { NoRecordNote } from '@/ui/NoRecordNote';

import { CARD_HEIGHT, CARD_WIDTH, ProductCard } from './ProductCard';
import type { ProductPress } from './ProductRect';

type Row = { key: string; items: Product[] };

export type ProductListExtras = Omit<
  FlatListProps<Row>,
  'data' | 'renderItem' | 'keyExtractor' | 'getItemLayout' | 'numColumns'
>;

type Props = {
  products: Product[];
  onProductPress: ProductPress<Product>;
  /** Replaces the standard empty note. */
  emptyNote?: ReactElement | null;
} & ProductListExtras;

const GAP = 10;
const ROW = CARD_HEIGHT + GAP;

export const EmptyProducts = <NoRecordNote title="即將推出" desc="產品準備中" />;

// Two cards per row in a virtualised list: only the rows near the viewport are built, which keeps a
// catalogue of thousands of products as quick to open as a short one.
export const ProductGrid = memo(function ProductGrid({
  products,
  onProductPress,
  emptyNote,
  ...list
}: Props) {
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (let i = 0; i < products.length; i += 2) {
      out.push({ key: String(products[i].id) + ':' + i, items: products.slice(i, i + 2) });
    }
    return out;
  }, [products]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <View style={styles.row}>
        {item.items.map((p) => (
          <ProductCard key={String(p.id)} product={p} onProductPress={onProductPress} />
        ))}
        {item.items.length === 1 ? <View style={styles.hole} /> : null}
      </View>
    ),
    [onProductPress],
  );
  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={(r) => r.key}
      getItemLayout={(_, index) => ({ length: ROW, offset: ROW * index, index })}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={7}
      removeClippedSubviews
      ListEmptyComponent={emptyNote === undefined ? EmptyProducts : emptyNote}
      {...list}
    />
  );
});

const styles = StyleSheet.create({
  row: { height: ROW, flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: GAP },
  hole: { width: CARD_WIDTH },
});
