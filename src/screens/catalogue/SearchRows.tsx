import {
  createContext,
  memo,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Product } from '@/state/records/Catalogue';

import type { ProductPress } from './ProductRect';
import { ProductRow, ROW_HEIGHT } from './ProductRow';
import { AfterPaint } from './SearchAfterPaint';
import { SearchRowsBox, SearchSlot } from './SearchSlot';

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
  /** Which header is shown (a count, "nothing found", recent searches): its height goes with it. */
  headerKind: string;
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

// What the rows show, handed past the scroll view: a key redraws the rows, not the scroll view around them.
type Shown = Props & {
  viewport: number;
  /** Where the rows hear of the scroll offset. */
  scrolledRef: { current: (y: number) => void };
};
const ShownRows = createContext<Shown | null>(null);

// Drawn again only when their own props change (the rows' state reaches the body through the context).
const HeldScrollView = memo(ScrollView);
const HeldView = memo(View);

/**
 * The search's results: rows of one height under a header, of which only those near the viewport are
 * built. A row keeps its element while the list changes under it (its slot is its place modulo the rows
 * built), so a key or a scroll hands rows new products rather than building them anew.
 */
export const SearchRows = memo(function SearchRows({
  products,
  later,
  onProductPress,
  header,
  headerKind,
}: Props) {
  const { height } = useWindowDimensions();
  const [viewport, setViewport] = useState(height);
  const scrolledRef = useRef((_y: number) => {});
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => scrolledRef.current(e.nativeEvent.contentOffset.y),
    [scrolledRef],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height), []);
  const shown = useMemo(
    () => ({ products, later, onProductPress, header, headerKind, viewport, scrolledRef }),
    [products, later, onProductPress, header, headerKind, viewport, scrolledRef],
  );
  return (
    <ShownRows.Provider value={shown}>
      <HeldScrollView
        style={styles.list}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {BODY}
      </HeldScrollView>
    </ShownRows.Provider>
  );
});

function Body() {
  const { products, later, onProductPress, header, headerKind, viewport, scrolledRef } = useContext(
    ShownRows,
  ) as Shown;
  // The header's height, with the kind of header it was measured for.
  const [measured, setMeasured] = useState({ kind: headerKind, height: 0 });
  const headerHeight = measured.height;
  const kindNow = useRef(headerKind);
  const headerBox = useRef<View>(null);
  const measure = useCallback((kind: string, h: number) => {
    setMeasured((m) => (m.kind === kind && m.height === h ? m : { kind, height: h }));
  }, []);
  // In a browser, until a header of another kind is measured (once its frame is painted, if no layout
  // event comes before), the rows that it would bring into view were it no header at all show the new
  // list too: the frame that shows the new header shows no row of the old list. Phones take the layout
  // event as it comes.
  const web = Platform.OS === 'web';
  useEffect(() => {
    kindNow.current = headerKind;
    if (!web) return;
    return AfterPaint(() => {
      const box = headerBox.current as unknown as HTMLElement | null;
      if (box && typeof box.offsetHeight === 'number') measure(headerKind, box.offsetHeight);
    });
  }, [web, headerKind, measure]);
  const reach = web && measured.kind !== headerKind ? headerHeight : 0;
  const count = products.length;
  // The scroll offset, taken in only when it brings a row into view or takes one out of it.
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    scrolledRef.current = (y: number) => {
      const next = RowsInView(y - headerHeight, viewport, ROW_HEIGHT, count).seen;
      setOffset((now) => {
        const seen = RowsInView(now - headerHeight, viewport, ROW_HEIGHT, count).seen;
        return seen[0] === next[0] && seen[1] === next[1] ? now : y;
      });
    };
  }, [scrolledRef, headerHeight, viewport, count]);
  const onHeader = useCallback(
    (e: LayoutChangeEvent) => measure(kindNow.current, e.nativeEvent.layout.height),
    [measure],
  );

  const { seen, built } = RowsInView(offset - headerHeight, viewport, ROW_HEIGHT, count);
  const last =
    reach > 0 ? RowsInView(offset - headerHeight, viewport + reach, ROW_HEIGHT, count).seen[1] : seen[1];
  // Enough slots for every row built, so that no two of them share one.
  const slots = Math.ceil(viewport / ROW_HEIGHT) + 1 + BEHIND + AHEAD;
  const rows: ReactElement[] = [];
  for (let i = built[0]; i <= built[1]; i++) {
    const product = i >= seen[0] && i <= last ? products[i] : later[i];
    if (product === undefined) continue;
    rows.push(
      <Slot key={i % slots} top={i * ROW_HEIGHT} product={product} onProductPress={onProductPress} />,
    );
  }

  return (
    <>
      <HeldView ref={headerBox} onLayout={onHeader}>
        {header}
      </HeldView>
      <SearchRowsBox height={count * ROW_HEIGHT}>{rows}</SearchRowsBox>
    </>
  );
}

const BODY = <Body />;

const styles = StyleSheet.create({
  list: { flex: 1 },
});
