import { type ReactElement, useCallback } from 'react';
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
  items: T[];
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
  items,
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
  const renderAt = useCallback((i: number) => renderRow(items[i]), [items, renderRow]);

  if (scrollValue) {
    if (items.length === 0) return empty;
    return (
      <WindowedRows
        count={items.length}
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
      data={items}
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
