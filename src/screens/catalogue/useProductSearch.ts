import { useEffect, useMemo, useState } from 'react';

import { useAppSelector } from '@/state/Hooks';
import type { Product } from '@/state/records/Catalogue';
import {
  SearchIndexFor,
  SearchProducts,
  SearchProductsAfter,
  type TextConverter,
} from '@/util/ProductSearch';
import { LoadSimplifiedToTraditional } from '@/util/SimplifiedToTraditional';

/**
 * The menu's products that match `query`, best first, found in the index of the menu the store holds (built
 * once per menu). Simplified characters are read as Traditional ones once the converter is in; it is
 * fetched when the search first shows.
 */
export function useProductSearch(query: string): Product[] {
  const products = useAppSelector((s) => s.products);
  const menuCats = useAppSelector((s) => s.menuCats);
  const [convert, setConvert] = useState<TextConverter | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    LoadSimplifiedToTraditional().then(
      (converter) => {
        if (alive) setConvert(() => converter);
      },
      // Without the dictionaries the search still finds what is typed in Traditional characters.
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);

  const index = useMemo(() => SearchIndexFor(products, menuCats), [products, menuCats]);
  // The search of the last key, kept to narrow the next one (typing on looks only at what it found).
  const [last, setLast] = useState(() => ({
    index,
    convert,
    text: query,
    found: SearchProducts(index, query, convert),
  }));
  if (last.index === index && last.convert === convert && last.text === query) return last.found;
  const found =
    last.index === index && last.convert === convert
      ? SearchProductsAfter(index, last, query, convert)
      : SearchProducts(index, query, convert);
  // A key that leaves the results as they were hands back the same list, so nothing below it is drawn again.
  const next = { index, convert, text: query, found: SameProducts(last.found, found) ? last.found : found };
  setLast(next);
  return next.found;
}

function SameProducts(a: readonly Product[], b: readonly Product[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The menu's hot products, as its hot tab lists them. */
export function useHotProducts(): Product[] {
  const products = useAppSelector((s) => s.products);
  // A truth test, as the hot tab's: any non-empty text counts.
  return useMemo(
    () => (Array.isArray(products) ? products.filter((p) => !!p.recommendation) : []),
    [products],
  );
}
