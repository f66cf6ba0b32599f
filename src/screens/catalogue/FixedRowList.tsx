import { type ReactElement, useCallback, useMemo } from 'react';
import { type Animated, FlatList, type FlatListProps, type ListRenderItemInfo } from 'react-native';

import { WindowedRows } from './WindowedRows';

export type InScrollArea = {
  /** The scroll offset of an outer scroll area (a tab page): the list then windows its rows by it. */
  scrollValue?: Animated.Value;
  /** Where the list's parent starts inside that scroll area's content. */
  contentTop?: number;
  /** The page is out of view: its rows stay as they are while another page scrolls. */
  paused?: boolean;
};

export type FixedRowListProps<T> = {
  count: number;
  /** Must keep its identity while the rows stay the same; asked only for the rows that are built. */
  itemAt: (index: number) => T;
  rowHeight: number;
  /** Must keep its identity between draws, or every row is built again. */
  renderRow: (item: T) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** Rows built before the first scroll. */
  initialRows: number;
  empty: ReactElement | null;
} & InScrollArea &
  Omit<FlatListProps<T>, 'data' | 'renderItem' | 'keyExtractor' | 'getItemLayout' | 'numColumns'>;

// Rows of one fixed height, of which only those near the viewport are built: inside a tab page they
// follow the page's own scroll, elsewhere they are a list of their own.
export function FixedRowList<T>({
  count,
  itemAt,
  rowHeight,
  renderRow,
  keyOf,
  initialRows,
  empty,
  scrollValue,
  contentTop,
  paused,
  ...list
}: FixedRowListProps<T>) {
  const renderItem = useCallback(({ item }: ListRenderItemInfo<T>) => renderRow(item), [renderRow]);
  const renderAt = useCallback((i: number) => renderRow(itemAt(i)), [itemAt, renderRow]);
  // Only a list of its own needs every item up front; windowed rows ask for the few they build.
  const windowed = scrollValue !== undefined;
  const data = useMemo(
    () => (windowed ? [] : Array.from({ length: count }, (_, i) => itemAt(i))),
    [windowed, count, itemAt],
  );

  if (scrollValue) {
    if (count === 0) return empty;
    return (
      <WindowedRows
        count={count}
        rowHeight={rowHeight}
        renderRow={renderAt}
        scrollValue={scrollValue}
        contentTop={contentTop}
        initialRows={initialRows}
        paused={paused}
      />
    );
  }
  return (
    <FlatList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={initialRows}
      maxToRenderPerBatch={initialRows}
      windowSize={7}
      ListEmptyComponent={empty}
      {...list}
    />
  );
}
