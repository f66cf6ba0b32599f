import { memo, type ReactElement, useCallback, useMemo } from 'react';
import {
  type Animated,
  FlatList,
  type FlatListProps,
  type ListRenderItemInfo,
  StyleSheet,
  View,
} from 'react-native';

import type { Product } from '@/state/records/Catalogue';
import { NoRecordNote } from '@/ui/NoRecordNote';

import { CARD_HEIGHT, CARD_WIDTH, ProductCard } from './ProductCard';
import type { ProductPress } from './ProductRect';
import { WindowedRows } from './WindowedRows';

type Row = { key: string; items: Product[] };

export type InScrollArea = {
  /** The scroll offset of an outer scroll area (a tab page): the list then windows its rows by it. */
  scrollValue?: Animated.Value;
  /** Where the list's parent starts inside that scroll area's content. */
  contentTop?: number;
};

type Props = {
  products: Product[];
  onProductPress: ProductPress<Product>;
  /** Replaces the standard empty note. */
  emptyNote?: ReactElement | null;
} & InScrollArea &
  Omit<FlatListProps<Row>, 'data' | 'renderItem' | 'keyExtractor' | 'getItemLayout' | 'numColumns'>;

const GAP = 10;
export const GRID_ROW = CARD_HEIGHT + GAP;

export const EmptyProducts = <NoRecordNote title="即將推出" desc="產品準備中" />;

const GridRow = memo(function GridRow({
  row,
  onProductPress,
}: {
  row: Row;
  onProductPress: ProductPress<Product>;
}) {
  return (
    <View style={styles.row}>
      {row.items.map((p, i) => (
        <ProductCard key={String(p.id) + ':' + i} product={p} onProductPress={onProductPress} />
      ))}
      {row.items.length === 1 ? <View style={styles.hole} /> : null}
    </View>
  );
});

// Two cards per row. Only the rows near the viewport are built, which keeps a catalogue of thousands of
// products as quick to open and to scroll as a short one.
export const ProductGrid = memo(function ProductGrid({
  products,
  onProductPress,
  emptyNote,
  scrollValue,
  contentTop,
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
    ({ item }: ListRenderItemInfo<Row>) => <GridRow row={item} onProductPress={onProductPress} />,
    [onProductPress],
  );
  const renderRow = useCallback(
    (i: number) => <GridRow row={rows[i]} onProductPress={onProductPress} />,
    [rows, onProductPress],
  );
  const empty = emptyNote === undefined ? EmptyProducts : emptyNote;

  if (scrollValue) {
    if (rows.length === 0) return empty;
    return (
      <WindowedRows
        count={rows.length}
        rowHeight={GRID_ROW}
        renderRow={renderRow}
        scrollValue={scrollValue}
        contentTop={contentTop}
        initialRows={4}
      />
    );
  }
  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={(r) => r.key}
      getItemLayout={(_, index) => ({ length: GRID_ROW, offset: GRID_ROW * index, index })}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={7}
      ListEmptyComponent={empty}
      {...list}
    />
  );
});

const styles = StyleSheet.create({
  row: { height: GRID_ROW, flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: GAP },
  hole: { width: CARD_WIDTH },
});
