import {
  type ReactElement,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useSceneInView, useSceneParams, useSetSceneParams } from '@/app/Navigation';
import { Announce } from '@/platform/Announce';
import { ActionTypes } from '@/state/Actions';
import { useAppDispatch, useAppSelector } from '@/state/Hooks';
import type { Product } from '@/state/records/Catalogue';
import { useEscapeKey } from '@/ui/EscapeKey';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';

import type { ProductRect } from './ProductRect';
import { OpenProduct } from './OpenProduct';
import { ProductRow, ROW_HEIGHT } from './ProductRow';
import { useHotProducts, useProductSearch } from './useProductSearch';

// The address follows the field once typing pauses, so the history entry is not rewritten per key.
const ADDRESS_PAUSE_MS = 300;
// The count is said once typing pauses, rather than at every key.
const ANNOUNCE_PAUSE_MS = 600;
// About a screenful of rows is drawn at each key; the rest follow between frames as the list scrolls.
const ROWS_FIRST = 6;

// Rows keyed by their place: at each key the rows on screen take the new results in place, which costs a
// fraction of building rows afresh.
const keyOf = (_: Product, index: number) => String(index);
const layoutOf = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

function RecentSearches({ onPick }: { onPick: (text: string) => void }) {
  const recent = useAppSelector((s) => s.recentSearches);
  const dispatch = useAppDispatch();
  if (!Array.isArray(recent) || recent.length === 0) return null;
  return (
    <View style={styles.block} testID="recent-searches">
      <View style={styles.blockHead}>
        <Text style={[Theme.h(6), styles.heading]} role="heading">
          最近搜尋
        </Text>
        <Pressable
          role="button"
          aria-label="清除最近搜尋"
          onPress={() => dispatch({ type: ActionTypes.RecentSearch_Clear })}
          style={styles.clearRecent}
          testID="recent-clear"
        >
          <Text style={[Theme.h(7), styles.link]}>清除</Text>
        </Pressable>
      </View>
      <View style={styles.chips}>
        {recent.map((text) => (
          <Pressable
            key={text}
            role="button"
            aria-label={`最近搜尋：${text}`}
            onPress={() => onPick(text)}
            style={styles.chip}
          >
            <Text style={[Theme.h(7), styles.chipText]}>{text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function HotHeading() {
  return (
    <Text style={[Theme.h(6), styles.heading, styles.hotHeading]} role="heading">
      熱賣海產
    </Text>
  );
}

/** Product search over the menu: results as the customer types, recent searches while the field is empty. */
export function Search() {
  const params = useSceneParams<'Search'>();
  const setParams = useSetSceneParams<'Search'>();
  const focused = useSceneInView();
  const dispatch = useAppDispatch();
  const [query, setQuery] = useState(() => (typeof params.q === 'string' ? params.q : ''));
  const input = useRef<TextInput>(null);
  const results = useProductSearch(query);
  const hot = useHotProducts();
  const typed = query.trim() !== '';

  useEffect(() => {
    // Rewriting the address draws the scene again: it gives way to the next key.
    const timer = setTimeout(
      () => startTransition(() => setParams({ q: typed ? query : undefined })),
      ADDRESS_PAUSE_MS,
    );
    return () => clearTimeout(timer);
  }, [setParams, query, typed]);

  useEffect(() => {
    if (!typed) return;
    const timer = setTimeout(
      () => Announce(results.length > 0 ? `找到${results.length}件產品` : '找不到相關產品'),
      ANNOUNCE_PAUSE_MS,
    );
    return () => clearTimeout(timer);
  }, [typed, results.length, query]);

  // Read at the press rather than bound at each key, so the rows' press handler stays the same while the
  // customer types and rows showing the same product are not drawn again.
  const typedNow = useRef(query);
  useEffect(() => {
    typedNow.current = query;
  }, [query]);
  const remember = useCallback(() => {
    const text = typedNow.current;
    if (text.trim() !== '') dispatch({ type: ActionTypes.RecentSearch_Add, data: text });
  }, [dispatch]);

  const open = useCallback(
    (product: Product, layout?: ProductRect) => {
      remember();
      OpenProduct(product, layout);
    },
    [remember],
  );

  const submit = useCallback(() => {
    remember();
    if (results.length > 0) OpenProduct(results[0]);
  }, [remember, results]);

  const clear = useCallback(() => {
    setQuery('');
    input.current?.focus();
  }, []);
  useEscapeKey(clear, { enabled: focused && query !== '' });

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => <ProductRow product={item} onProductPress={open} />,
    [open],
  );

  const pick = useCallback((text: string) => {
    setQuery(text);
    input.current?.focus();
  }, []);

  // The header and the list stay the same objects while the results do, so such a key leaves the list alone.
  const shown = typed ? results : hot;
  const found = typed ? results.length : -1;
  const header = useMemo((): ReactElement => {
    if (found < 0) {
      return (
        <View>
          <RecentSearches onPick={pick} />
          {hot.length > 0 ? <HotHeading /> : null}
        </View>
      );
    }
    if (found > 0) {
      return (
        <Text style={[Theme.h(8), styles.count]} testID="search-count">
          {`共${found}件產品`}
        </Text>
      );
    }
    return (
      <View>
        <View style={styles.nothing} testID="search-nothing">
          <Icon name="search" size={48} color={Theme.textColor('note')} />
          <Text style={[Theme.h(4), styles.nothingText]}>找不到相關產品</Text>
        </View>
        {hot.length > 0 ? <HotHeading /> : null}
      </View>
    );
  }, [found, hot.length, pick]);
  const list = found === 0 ? hot : shown;

  // A key draws the screenful of rows in view at once; the rows below it follow in a render of their own,
  // which the next key may overtake.
  const later = useDeferredValue(list);
  const first = useMemo(() => list.slice(0, ROWS_FIRST), [list]);
  const data = later === list ? list : first;

  return (
    <View style={styles.page} testID="search-scene">
      <View style={styles.fieldRow}>
        <Icon name="search" size={Theme.icon.s} color={Theme.textColor('note')} />
        <TextInput
          ref={input}
          style={[Theme.h(5), styles.field]}
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={submit}
          placeholder="搜尋產品、產地或做法"
          placeholderTextColor={Theme.textColor('note')}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          role="searchbox"
          aria-label="搜尋產品"
          testID="search-field"
        />
        {query !== '' ? (
          <Pressable
            role="button"
            aria-label="清除搜尋"
            onPress={clear}
            style={styles.clear}
            testID="search-clear"
          >
            <Icon name="close" size={Theme.icon.s} color={Theme.textColor('gray')} />
          </Pressable>
        ) : null}
      </View>
      <FlatList
        data={data}
        renderItem={renderRow}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        initialNumToRender={ROWS_FIRST}
        maxToRenderPerBatch={ROWS_FIRST}
        windowSize={3}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        style={styles.list}
      />
    </View>
  );
}

export default Search;

const styles = StyleSheet.create({
  page: { flex: 1, ...Theme.bg },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    margin: 10,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Theme.color('note'),
    minHeight: 40,
  },
  field: { flex: 1, minWidth: 0, paddingVertical: 8, marginLeft: 8, color: Theme.textColor('dark') },
  clear: { padding: 6, marginRight: -6 },
  list: { flex: 1 },
  block: { paddingHorizontal: 15, paddingBottom: 5 },
  blockHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: Theme.textColor('gray'), fontWeight: 'bold', paddingVertical: 8 },
  hotHeading: { paddingHorizontal: 15 },
  clearRecent: { paddingVertical: 8, paddingLeft: 15 },
  link: { color: Theme.textColor('info') },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    backgroundColor: 'white',
    borderRadius: 15,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: Theme.color('note'),
  },
  chipText: { color: Theme.textColor('dark') },
  count: { color: Theme.textColor('note'), paddingHorizontal: 15, paddingVertical: 8 },
  nothing: { alignItems: 'center', paddingVertical: 30 },
  nothingText: { color: Theme.textColor('info'), marginTop: 8, textAlign: 'center' },
});
