import {
  memo,
  type ReactElement,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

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
import { AfterPaint } from './SearchAfterPaint';
import { SearchRows } from './SearchRows';
import { useHotProducts, useProductSearch } from './useProductSearch';

// The address follows the field once typing pauses, so the history entry is not rewritten per key.
const ADDRESS_PAUSE_MS = 300;
// The count is said once typing pauses, rather than at every key.
const ANNOUNCE_PAUSE_MS = 600;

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

// Kept built while the field is empty, so the first key only shows it.
const ClearButton = memo(function ClearButton({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label="清除搜尋"
      onPress={onPress}
      style={shown ? styles.clear : styles.hidden}
      testID="search-clear"
    >
      <Icon name="close" size={Theme.icon.s} color={Theme.textColor('gray')} />
    </Pressable>
  );
});

type FieldProps = {
  /** The text the field starts with; the customer's typing is its own (it is not handed back at each key). */
  initial: string;
  /** Whether the field holds any text (the clear button shows then). */
  filled: boolean;
  input: RefObject<TextInput | null>;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
};

// The field keeps its own text while the customer types, so a key draws nothing of it again.
const SearchField = memo(function SearchField({
  initial,
  filled,
  input,
  onChangeText,
  onSubmit,
  onClear,
}: FieldProps) {
  return (
    <View style={styles.fieldRow}>
      <Icon name="search" size={Theme.icon.s} color={Theme.textColor('note')} />
      <TextInput
        ref={input}
        style={[Theme.h(5), styles.field]}
        defaultValue={initial}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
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
      <ClearButton shown={filled} onPress={onClear} />
    </View>
  );
});

/** `value`, taking each new value only after the frame that shows it elsewhere has been painted. */
function useAfterPaint<T>(value: T): T {
  const [later, setLater] = useState(value);
  useEffect(() => {
    if (later === value) return;
    return AfterPaint(() => startTransition(() => setLater(() => value)));
  }, [value, later]);
  return later;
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

  const resultsNow = useRef(results);
  useEffect(() => {
    resultsNow.current = results;
  }, [results]);
  const submit = useCallback(() => {
    remember();
    const first = resultsNow.current[0];
    if (first !== undefined) OpenProduct(first);
  }, [remember]);

  // The field is given a text of ours (cleared, or a recent search picked) by drawing it anew with it.
  const [field, setField] = useState(() => ({ generation: 0, text: query }));
  const clear = useCallback(() => {
    setQuery('');
    setField((f) => ({ generation: f.generation + 1, text: '' }));
  }, []);
  useEscapeKey(clear, { enabled: focused && query !== '' });

  const pick = useCallback((text: string) => {
    setQuery(text);
    setField((f) => ({ generation: f.generation + 1, text }));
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

  // A key draws the rows in view at once; the rows built out of view follow once that frame is painted,
  // in a render of their own which the next key may overtake.
  const later = useAfterPaint(list);

  return (
    <View style={styles.page} testID="search-scene">
      <SearchField
        key={field.generation}
        initial={field.text}
        filled={query !== ''}
        input={input}
        onChangeText={setQuery}
        onSubmit={submit}
        onClear={clear}
      />
      <SearchRows
        products={list}
        later={later}
        onProductPress={open}
        header={header}
        headerKind={found < 0 ? 'empty' : found > 0 ? 'found' : 'nothing'}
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
  hidden: { display: 'none' },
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
