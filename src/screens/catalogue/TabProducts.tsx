import { createContext, useContext, useSyncExternalStore } from 'react';

import type { Product } from '@/state/records/Catalogue';
import type { TabPageProps } from '@/ui/ScrollTabHeader';

import { OpenProduct } from './OpenProduct';
import { ProductGrid } from './ProductGrid';
import { TabRowList as ProductList } from './TabRowList';

/** Which tab page is in view, for a tabbed screen that keeps track of it. */
export type PageInView = {
  get(): number;
  set(index: number): void;
  subscribe(listener: () => void): () => void;
};

export function MakePageInView(): PageInView {
  let index = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => index,
    set(next) {
      if (next === index) return;
      index = next;
      listeners.forEach((l) => l());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const untracked: PageInView = { get: () => -1, set: () => {}, subscribe: () => () => {} };
export const PageInViewContext = createContext<PageInView>(untracked);

type Props = { products: Product[]; page: TabPageProps; index?: number; rows?: boolean };

// The products of a tab page, windowed by the page's own scroll; `rows` lists them one a row instead
// of in the grid. Every page of the tabbed header is handed the scroll of the page in view, so a page
// whose `index` is out of view stops following it rather than building rows nobody sees.
export function TabProducts({ products, page, index, rows }: Props) {
  const tracker = useContext(PageInViewContext);
  const inView = useSyncExternalStore(tracker.subscribe, tracker.get);
  const List = rows ? ProductList : ProductGrid;
  return (
    <List
      products={products}
      onProductPress={OpenProduct}
      scrollValue={page.scrollValue}
      contentTop={page.maxHeight + 5}
      paused={index !== undefined && inView >= 0 && inView !== index}
    />
  );
}
