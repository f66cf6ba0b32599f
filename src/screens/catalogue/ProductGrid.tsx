import { memo, type ReactElement, useCallback, useMemo } from 'react';
import { type FlatListProps, StyleSheet, View } from 'react-native';

import type { Product } from '@/state/records/Catalogue';
import { NoRecordNote } from '@/ui/NoRecordNote';

import { FixedRowList, type InScrollArea } from './FixedRowList';
import { CARD_HEIGHT, CARD_WIDTH, ProductCard } from './ProductCard';
import type { ProductPress } from './ProductRect';

export type { InScrollArea } from './FixedRowList';

type Row = { key: string; items: Product[] };

export type ProductListProps<R> = {
  products: Product[];
  onProductPress: ProductPress<Product>;
  /** Replaces the standard empty note. */
  emptyNote?: ReactElement | null;
} & InScrollArea &
  Omit<FlatListProps<R>, 'data' | 'renderItem' | 'keyExtractor' | 'getItemLayout' | 'numColumns'>;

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
        // By place in the row: a row drawn again for other products keeps its cards' elements.
        <ProductCard key={i} product={p} onProductPress={onProductPress} />
      ))}
      {row.items.length === 1 ? <View style={styles.hole} /> : null}
    </View>
  );
});

const rowKey = (r: Row) => r.key;

// Two cards per row. Only the rows near the viewport are built, which keeps a catalogue of thousands of
// products as quick to open and to scroll as a short one.
export const ProductGrid = memo(function ProductGrid({
  products,
  onProductPress,
  emptyNote,
  ...list
}: ProductListProps<Row>) {
  // Rows are made as they are first drawn and then kept, so a long catalogue costs nothing up front
  // and a row that is drawn again keeps its identity (and its memoised cards).
  const rowAt = useMemo(() => {
    const made: Row[] = [];
    return (row: number): Row =>
      (made[row] ??= {
        key: String(products[row * 2].id) + ':' + row * 2,
        items: products.slice(row * 2, row * 2 + 2),
      });
  }, [products]);
  const renderRow = useCallback(
    (row: Row) => <GridRow row={row} onProductPress={onProductPress} />,
    [onProductPress],
  );
  return (
    <FixedRowList
      count={Math.ceil(products.length / 2)}
      itemAt={rowAt}
      rowHeight={GRID_ROW}
      renderRow={renderRow}
      keyOf={rowKey}
      initialRows={2}
      empty={emptyNote === undefined ? EmptyProducts : emptyNote}
      {...list}
    />
  );
});

const styles = StyleSheet.create({
  row: { height: GRID_ROW, flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: GAP },
  hole: { width: CARD_WIDTH },
});
