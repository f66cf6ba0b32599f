/*
 * Drives the menu, the all-products scene, the favourites and the product grid on a rendered
 * screen, checking what they list, what they request and which rows they build. A scene test stubs
 * the backend, renders with a seeded store, opens the scene and then lets the timers run; the stub
 * has to be in place before the scene sends its request. Lists are read off the screen by product
 * name, and requests from the array the stub returns. Tabs are told apart by the number in their
 * test id, counted from 0.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Nav } from '@/app/Navigation';
import type { Product } from '@/state/records/Catalogue';

import { SetupStore, SignedIn, StubBackend, UseToasts, WithStore } from '../__fixtures__/Backend';
import { OpenScene, RenderScene } from '../__fixtures__/Scenes';
import { Favorite } from '../Favorite';
import { Menu } from '../Menu';
import { MenuAll } from '../MenuAll';
import { GRID_ROW, ProductGrid } from '../ProductGrid';

const p = (id: number, extra: Partial<Product> = {}): Product => ({
  id,
  product_name: `產品${id}`,
  unit_price: '100',
  original_price: '100',
  collection_id: 1,
  ...extra,
});

const toasts = UseToasts();

/**
 * Works only while fake timers are on. The 700 ms outlast the popup's half second, and the async
 * act lets pending replies reach the screen before the next check.
 */
const settle = () => act(async () => jest.advanceTimersByTime(700));
/**
 * The pattern takes a whole text of 產品 plus digits, so neither the count line (共2件產品) nor the
 * empty note (產品準備中) slips in. With no match the result is an empty array, not an error.
 */
const names = () => screen.queryAllByText(/^產品\d+$/).map((n) => n.props.children);

describe('Menu', () => {
  // The flags mix numbers and text on purpose. Hot is expected to hold products 1 and 2, so a
  // recommendation of '0' counts and '' does not; Discount is expected to hold 2 and 3, so there
  // '0' does not count.
  const catalogue = [
    p(1, { recommendation: 1, is_promotion: '0' }),
    p(2, { recommendation: '0', is_promotion: '1' }),
    p(3, { recommendation: '', is_promotion: 1 }),
  ];

  async function openMenu(reply: { products: Product[] }, account = {}) {
    // The reply is spread last, so each test supplies its own products beside the one fixed
    // category.
    const backend = StubBackend({
      '/menu/select': () => ({ data: { menuCats: [{ id: 1, name: '活魚' }], promotions: [], ...reply } }),
    });
    const view = RenderScene('Menu', Menu, { state: { account } });
    await act(async () => OpenScene('Menu'));
    await settle();
    return { ...view, backend };
  }

  it('fills the store from the menu reply and sorts the products into the tabs', async () => {
    const { store } = await openMenu({ products: catalogue });
    expect(store.getState().products).toHaveLength(3);
    expect(store.getState().menuCats).toEqual([{ id: 1, name: '活魚' }]);
    expect(names()).toEqual(['產品1', '產品2', '產品3']);

    fireEvent.press(screen.getByTestId('tag-Hot'));
    await settle();
    // Looking inside one tab is necessary: the newest tab stays built after the switch and still
    // holds 產品3, which a search of the whole screen would find.
    const hot = within(screen.getByTestId('tab-scroll-1'));
    expect(hot.getByText('共2件產品')).toBeTruthy();
    expect(hot.queryByText('產品3')).toBeNull();
    fireEvent.press(screen.getByTestId('tag-Discount'));
    await settle();
    const discount = within(screen.getByTestId('tab-scroll-2'));
    expect(discount.getByText('共2件產品')).toBeTruthy();
    expect(discount.queryByText('產品1')).toBeNull();
    expect(discount.getByText('產品2')).toBeTruthy();
    expect(discount.getByText('產品3')).toBeTruthy();
  });

  it('shows the empty note without a count on every tab of an empty menu', async () => {
    await openMenu({ products: [] });
    // Each tab has to be shown once to be built. They then stay, which is why the checks below
    // find three notes at once.
    for (const tag of ['New', 'Hot', 'Discount']) {
      fireEvent.press(screen.getByTestId(`tag-${tag}`));
      await settle();
    }
    expect(screen.getAllByText('即將推出')).toHaveLength(3);
    expect(screen.getAllByText('產品準備中')).toHaveLength(3);
    expect(screen.queryByText(/件產品/)).toBeNull();
  });

  it('opens the all-products scene from "All" without changing the tab in view', async () => {
    await openMenu({ products: catalogue });
    fireEvent.press(screen.getByTestId('tag-All'));
    await settle();
    expect(screen.getByTestId('scene-MenuAll')).toBeTruthy();
    // The menu now lies under the opened scene and counts as hidden, so its tag is found only with
    // hidden elements included.
    expect(
      screen.getByTestId('tag-New', { includeHiddenElements: true }).props.accessibilityState.selected,
    ).toBe(true);
  });

  it('shows the tab named by a new tab parameter', async () => {
    const { backend } = await openMenu({ products: catalogue });
    await act(async () => Nav.refresh({ tab: 2 }));
    await settle();
    expect(screen.getByTestId('tag-Discount').props.accessibilityState.selected).toBe(true);
    expect(within(screen.getByTestId('tab-scroll-2')).getByText('共2件產品')).toBeTruthy();
    // Just the request from opening the menu: moving to another tab by parameter fetches nothing.
    expect(backend).toHaveLength(1);
  });

  it('opens the popup half a second after the first refresh when one is set', async () => {
    StubBackend({ '/menu/select': () => ({ data: { menuCats: [], products: [] } }) });
    RenderScene('Menu', Menu, { state: { account: { Popup: 'http://x/p.png' } } });
    await act(async () => OpenScene('Menu'));
    // Stops at 300 ms, short of the half second; the 400 ms further down bring the total to 700,
    // past it.
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('scene-Popup')).toBeNull();
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('scene-Popup')).toBeTruthy();
  });

  it.each(['javascript:alert(1)', '/images/banner-2.png', 'data:image/png;base64,AAAA', ' '])(
    'opens no popup for the picture address %p, which it could not show',
    async (Popup) => {
      StubBackend({ '/menu/select': () => ({ data: { menuCats: [], products: [] } }) });
      RenderScene('Menu', Menu, { state: { account: { Popup } } });
      await act(async () => OpenScene('Menu'));
      // Four times the popup's delay, so its absence means it was refused and not merely still to
      // come.
      await act(async () => jest.advanceTimersByTime(2000));
      expect(screen.queryByTestId('scene-Popup')).toBeNull();
    },
  );

  it('opens a product without a rectangle when its picture cannot be measured', async () => {
    await openMenu({ products: catalogue });
    fireEvent.press(screen.getByTestId('product-2'));
    await settle();
    // The parameters hold the product alone, with no key for a rectangle. catalogue[1] is product
    // 2.
    expect(JSON.parse(screen.getByTestId('scene-Product').props.children)).toEqual({ data: catalogue[1] });
  });

  it('windows only the tab in view by the shared page scroll, and the next tab from its own top', async () => {
    // Each product is a promotion, so the newest and the discount tabs list the same 2000 and a
    // row built in the wrong tab would show up.
    const many = Array.from({ length: 2000 }, (_, i) => p(i + 1, { is_promotion: '1' }));
    await openMenu({ products: many });
    const scrollTo = (tab: number, y: number) =>
      fireEvent.scroll(screen.getByTestId(`tab-scroll-${tab}`), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2000 * GRID_ROW },
          layoutMeasurement: { width: 390, height: 844 },
        },
      });
    // A tab once shown stays built; the newest and the discount tabs then hold the same products.
    fireEvent.press(screen.getByTestId('tag-Discount'));
    await settle();
    fireEvent.press(screen.getByTestId('tag-New'));
    await settle();
    // Rows hold two products and count from 0, so row 600 starts with product 600 × 2 + 1 = 1201.
    // Likewise row 300 further down starts with 601.
    await act(async () => scrollTo(0, GRID_ROW * 600));
    await settle();
    expect(within(screen.getByTestId('tab-scroll-0')).getAllByText('產品1201')).toHaveLength(1);
    // The discount tab is built but out of view, so the scroll must not move its window.
    expect(within(screen.getByTestId('tab-scroll-2')).queryByText('產品1201')).toBeNull();

    fireEvent.press(screen.getByTestId('tag-Discount'));
    await settle();
    const discount = within(screen.getByTestId('tab-scroll-2'));
    // Although the newest tab was left at row 600, this one starts from its first product.
    expect(discount.getByText('產品1')).toBeTruthy();
    await act(async () => scrollTo(2, GRID_ROW * 300));
    await settle();
    expect(discount.getByText('產品601')).toBeTruthy();
  });

  it('keeps the held products and says why when the refresh fails', async () => {
    StubBackend({ '/menu/select': () => ({ error: 'ANY' }) });
    RenderScene('Menu', Menu, { state: { products: [p(9)] } });
    await act(async () => OpenScene('Menu'));
    await settle();
    // The failed reply must not empty the store: product 9, seeded before the scene opened, is
    // still listed.
    expect(toasts).toEqual(['菜單更新失敗, 請重試']);
    expect(names()).toEqual(['產品9']);
  });
});

describe('ProductGrid in a tab page', () => {
  it('builds only the rows near the viewport, following the page scroll', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => p(i + 1));
    // The grid is rendered without a scene here, and this value alone tells it where the page
    // stands.
    const scroll = new Animated.Value(0);
    const store = SetupStore();
    render(
      <WithStore store={store}>
        <ProductGrid products={many} onProductPress={() => {}} scrollValue={scroll} />
      </WithStore>,
    );
    await settle();
    const first = names();
    expect(first[0]).toBe('產品1');
    // A loose bound: it leaves room for extra rows around the viewport, yet fails at once if all
    // 2000 products are built.
    expect(first.length).toBeLessThan(30);

    await act(async () => scroll.setValue(GRID_ROW * 600));
    await settle();
    const far = names();
    expect(far).toContain('產品1201');
    // Rows left behind must be taken down, or the number built would grow with the distance
    // scrolled.
    expect(far).not.toContain('產品1');
    expect(far.length).toBeLessThan(30);
  });
});

describe('MenuAll', () => {
  const cats = [
    { id: 1, name: '活魚' },
    { id: 2, name: '蟹類' },
  ];

  it('fetches a category when its tab comes into view, and nothing for the tab already in view', async () => {
    const backend = StubBackend({
      '/menu/select': (body) => {
        // The id asked for comes back in the product: category 1 answers with 產品11, category 2
        // with 產品12. The category is returned as text although the tabs hold numbers, so matching
        // must work across both.
        const id = Number(new URLSearchParams(body).get('collection_id'));
        return { data: { menuCats: cats, products: [p(10 + id, { collection_id: String(id) })] } };
      },
    });
    const { store } = RenderScene('MenuAll', MenuAll, { state: { menuCats: cats, products: [p(99)] } });
    await act(async () => OpenScene('MenuAll'));
    await settle();
    expect(backend.map((s) => s.body)).toEqual(['collection_id=1']);
    // Product 99 belongs to category 1 as well, but it is the store's, and the scene lists only
    // what it fetched.
    expect(names()).toEqual(['產品11']);

    fireEvent.press(screen.getByText('活魚'));
    await settle();
    expect(backend).toHaveLength(1);

    fireEvent.press(screen.getByText('蟹類'));
    await settle();
    expect(backend.map((s) => s.body)).toEqual(['collection_id=1', 'collection_id=2']);
    expect(within(screen.getByTestId('tab-scroll-1')).getByText('產品12')).toBeTruthy();
    // The products of category 2 have taken the place of those of category 1, so the first tab has
    // nothing left to list.
    expect(within(screen.getByTestId('tab-scroll-0')).getByText('即將推出')).toBeTruthy();
    // What the scene fetches stays out of the store, whose products the menu uses.
    expect(store.getState().products).toEqual([p(99)]);
  });
});

describe('Favorite', () => {
  const products = [p(1), p(2), p(3)];

  it('lists only held products that are favourites, and drops one whose heart is pressed', async () => {
    // Ids come as number and as text, and 77 is no held product: it must neither be listed nor
    // counted, hence two products and not three.
    const backend = StubBackend({
      '/favourite/select': () => ({ data: [{ product_id: 2 }, { product_id: '3' }, { product_id: 77 }] }),
      '/favourite/drop': () => ({ data: [{ product_id: 3 }] }),
    });
    RenderScene('Favorite', Favorite, { state: { ...SignedIn, products } });
    await act(async () => OpenScene('Favorite'));
    await settle();
    expect(backend.map((s) => s.path)).toEqual(['/favourite/select']);
    expect(names()).toEqual(['產品2', '產品3']);
    expect(screen.getByText('共2件產品')).toBeTruthy();

    // The first heart is that of product 2. The stubbed reply names the favourites left, here only
    // 3.
    await act(async () => fireEvent.press(screen.getAllByTestId('heart-on')[0]));
    expect(names()).toEqual(['產品3']);
    expect(screen.getByText('共1件產品')).toBeTruthy();
  });

  it('sends nothing when signed out and shows the empty note that leads to the menu', async () => {
    const backend = StubBackend({});
    // Without SignedIn in the state there is no account to ask for, and the stub's empty record
    // proves that no request went out.
    RenderScene('Favorite', Favorite, { state: { products, favourites: [] } });
    await act(async () => OpenScene('Favorite'));
    await settle();
    expect(backend).toHaveLength(0);
    expect(screen.getByText('未有任何收藏')).toBeTruthy();
    expect(screen.getByText('去睇產品列表')).toBeTruthy();
    expect(screen.queryByText(/件產品/)).toBeNull();
  });
});
