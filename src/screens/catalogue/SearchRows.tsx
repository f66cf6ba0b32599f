import { memo, type ReactElement, useCallback, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Product } from '@/state/records/Catalogue';

import type { ProductPress } from './ProductRect';
import { ProductRow, ROW_HEIGHT } from './ProductRow';
import { SearchSlot } from './SearchSlot';

// Rows kept built behind the viewport and ahead of it (about a screenful), so a scroll finds them ready.
const BEHIND = 1;
const AHEAD = 6;

type Props = {
  /** What the text typed now finds: the rows in view show it at once. */
  products: Product[];
  /**
   * The same list as it is drawn between keys: rows out of view keep showing it until it has caught up
   * with `products`, so a key redraws only what the customer sees.
   */
  later: Product[];
  onProductPress: ProductPress<Product>;
  header: ReactElement;
};

/** The first and last row that the viewport shows, and those built around them. */
export function RowsInView(
  offset: number,
  viewport: number,
  rowHeight: number,
  count: number,
): { seen: [number, number]; built: [number, number] } {
  const first = Math.max(0, Math.floor(offset / rowHeight));
  const last = Math.min(count - 1, Math.floor((offset + viewport) / rowHeight));
  return {
    seen: [first, last],
    built: [Math.max(0, first - BEHIND), Math.min(count - 1, last + AHEAD)],
  };
}

// A row in its place; drawn again only when it takes another product or place.
const Slot = memo(function Slot({
  top,
  product,
  onProductPress,
}: {
  top: number;
  product: Product;
  onProductPress: ProductPress<Product>;
}) {
  return (
    <SearchSlot top={top}>
      <ProductRow product={product} onProductPress={onProductPress} />
    </SearchSlot>
  );
});

/**
 * The search's results: rows of one height under a header, of which only those near the viewport are
 * built. A row keeps its element while the list changes under it (its slot is its place modulo the rows
 * built), so a key or a scroll hands rows new products rather than building them anew.
 */
export const SearchRows = memo(function SearchRows({ products, later, onProductPress, header }: Props) {
  const { height } = useWindowDimensions();
  const [viewport, setViewport] = useState(height);
  const [headerHeight, setHeaderHeight] = useState(0);
  const count = products.length;
  // The scroll offset, taken in only when it brings a row into view or takes one out of it.
  const [offset, setOffset] = useState(0);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      const next = RowsInView(y - headerHeight, viewport, ROW_HEIGHT, count).seen;
      setOffset((now) => {
        const seen = RowsInView(now - headerHeight, viewport, ROW_HEIGHT, count).seen;
        return seen[0] === next[0] && seen[1] === next[1] ? now : y;
      });
    },
    [headerHeight, viewport, count],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height), []);
  const onHeader = useCallback((e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height), []);

  const { seen, built } = RowsInView(offset - headerHeight, viewport, ROW_HEIGHT, count);
  // Enough slots for every row built, so that no two of them share one.
  const slots = Math.ceil(viewport / ROW_HEIGHT) + 1 + BEHIND + AHEAD;
  const rows: ReactElement[] = [];
  for (let i = built[0]; i <= built[1]; i++) {
    const product = i >= seen[0] && i <= seen[1] ? products[i] : later[i];
    if (product === undefined) continue;
    rows.push(
      <Slot key={i % slots} top={i * ROW_HEIGHT} product={product} onProductPress={onProductPress} />,
    );
  }

  return (
    <ScrollView
      style={styles.list}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      <View onLayout={onHeader}>{header}</View>
      <View style={{ height: count * ROW_HEIGHT }}>{rows}</View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
});
