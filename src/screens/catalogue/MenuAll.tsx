/*
 * Shows the whole catalogue as one tab per category and fetches the products of a category when
 * its tab is opened or refreshed. Categories are read from the store, and each reply writes them
 * back there, while the products sit in this screen's state and reach the pages through a context.
 * Each page filters that shared list by its own category. The categories must be known before
 * products can be asked for, so the first load fetches the whole menu when the store has none.
 */
import {
  createContext,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionTypes } from '@/state/Actions';
import { useAppSelector, useAppStore } from '@/state/Hooks';
import type { MenuCat, Product } from '@/state/records/Catalogue';
import type { AppStore } from '@/state/Store';
import { ScrollTabHeader, type TabPageProps } from '@/ui/ScrollTabHeader';
import type { TabEntry } from '@/ui/TabHead';
import { Theme } from '@/ui/Theme';
import { ToNumber } from '@/util/Readers';

import { type MenuReply, SelectMenu } from './SelectMenu';
import { TabProducts } from './TabProducts';

/**
 * Page types are made outside the screen and receive only the tab props, so the fetched products
 * come to them this way.
 */
const Fetched = createContext<Product[]>([]);

// One page type per category id, made once, so that the tabbed page keeps each tab's page instance.
const pageTypes = new Map<string, (props: TabPageProps) => ReactElement>();
/**
 * The key is text, so ids 5 and "5" share one page type. The filter inside also matters between
 * tabs: until the new reply lands, the list still holds the previous category, and the new page
 * shows none of its products.
 */
function CategoryPage(id: MenuCat['id']) {
  const key = String(id);
  let page = pageTypes.get(key);
  if (!page) {
    page = function Category(props: TabPageProps) {
      const fetched = useContext(Fetched);
      // Categories and products may name the same id once as a number and once as text.
      const products = useMemo(
        () => fetched.filter((p) => ToNumber(p.collection_id) === ToNumber(id)),
        [fetched],
      );
      return (
        <View style={styles.page}>
          <TabProducts products={products} page={props} />
        </View>
      );
    };
    pageTypes.set(key, page);
  }
  return page;
}

function KeepCategories(store: AppStore, reply: MenuReply) {
  store.dispatch({ type: ActionTypes.Init, data: { menuCats: reply.menuCats } });
}

export function MenuAll() {
  const menuCats = useAppSelector((s) => s.menuCats);
  const store = useAppStore();
  const [products, setProducts] = useState<Product[]>([]);
  // A ref, so that changing tab neither redraws the screen nor gives the callbacks a new identity.
  const tab = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as strict mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Only the categories go to the store; the products of the category stay with this screen.
  const load = useCallback(
    async (index: number) => {
      // Read from the store at call time, so a load right after KeepCategories sees the new
      // categories. Taking menuCats from the render would also give load a new identity on each
      // reply and run the first-load effect again.
      const cats = store.getState().menuCats;
      const cat = Array.isArray(cats) ? cats[index] : undefined;
      if (!cat) return;
      const reply = await SelectMenu({ collection_id: ToNumber(cat.id) });
      // Without a reply, the categories and products already shown stay.
      if (!reply) return;
      KeepCategories(store, reply);
      // The store outlives the screen and is updated either way; only the local state depends on
      // the screen still being mounted.
      if (alive.current) setProducts(Array.isArray(reply.products) ? reply.products : []);
    },
    [store],
  );

  useEffect(() => {
    void (async () => {
      const cats = store.getState().menuCats;
      if (!Array.isArray(cats) || cats.length === 0) {
        // Nothing to fetch by category yet: learn the categories from the whole menu first.
        const reply = await SelectMenu();
        if (!reply) return;
        KeepCategories(store, reply);
      }
      // The tab is read after the wait, so a tab chosen meanwhile is the one loaded.
      await load(tab.current);
    })();
  }, [load, store]);

  const onTabChange = useCallback(
    (i: number) => {
      // Reporting the current tab again fetches nothing; a pull to refresh calls load directly and
      // is not stopped here.
      if (i === tab.current) return;
      tab.current = i;
      void load(i);
    },
    [load],
  );

  const tabs: TabEntry[] = useMemo(
    () =>
      (Array.isArray(menuCats) ? menuCats : []).map((c) => ({
        title: c.name,
        component: CategoryPage(c.id),
      })),
    [menuCats],
  );

  return (
    <Fetched.Provider value={products}>
      <ScrollTabHeader
        tabs={tabs}
        maxHeight={Theme.barHeight}
        minHeight={Theme.barHeight}
        refresh
        onRefresh={() => load(tab.current)}
        onTabChange={onTabChange}
        tabColorTransform="yellow"
        headerImgFadeOut
        headerImgShadedColor="info"
        tabBackgroundColor="transparent"
        tabTitleColor={Theme.color('note')}
      />
    </Fetched.Provider>
  );
}

export default MenuAll;

const styles = StyleSheet.create({
  page: { minHeight: 200 },
});
