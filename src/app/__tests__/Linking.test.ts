/**
 * Checks the translation between web addresses and router states in both directions, and what
 * happens to the address the app is opened with. getPathFromState turns a state into a path,
 * TargetOfPath turns a path into a tab or scene filled with records from the store, and
 * getStateFromPath builds a whole router state. Before the first TakePendingLink('Main') the
 * module only holds the address back; after it, addresses open scenes. Tests of normal running
 * therefore get their module from Started, and tests of the start from FreshLinking.
 */
type LinkingModule = typeof import('@/app/Linking');
type StoreModule = typeof import('@/state/Store');

/**
 * The two ids differ on purpose: addresses are written with the selling id, 12, while both 12 and
 * 5 must lead back to this product.
 */
const crab = { id: 5, selling_product_id: 12, product_name: '膏蟹', unit_price: '180' };
const line = { id: 31, uuid: 'u-31', product_name: '膏蟹', quantity: 2 };
const address = { id: 4, label: '屋企', address: '太古城道 18 號' };

// The linking keeps the start's address in module state: each test gets modules of its own, with a
// store holding a product, a cart line, an address and a promotion.
function FreshLinking(): LinkingModule {
  let module: LinkingModule | undefined;
  jest.isolateModules(() => {
    // The store is required inside the same isolated registry as the linking, so both share one
    // store instance. A store set through an ordinary import would belong to another copy of the
    // module, and the linking would not see these records.
    const { CreateStore, SetGlobalStore } = jest.requireActual('@/state/Store') as StoreModule;
    SetGlobalStore(
      CreateStore({
        products: [crab],
        shoppingCart: { rows: [line] },
        addresses: [address],
        promotions: [{ id: 2, promotion_name: '夏日優惠' }],
      }),
    );
    module = jest.requireActual('@/app/Linking') as LinkingModule;
  });
  // isolateModules runs its callback synchronously, so the variable is filled by now; the compiler
  // cannot see that, hence the assertion.
  return module!;
}

// A root state as the router holds it: the main tabs with one tab in view, and the scene above them.
function StateOf(tab: string, scene?: { name: string; params?: object }) {
  // The tabs stay at the bottom of the stack even under a scene, and `index` names the route in
  // view: 0 for the tabs alone, 1 with a scene above them.
  const main = { name: 'Main', state: { index: 0, routes: [{ name: tab }] } };
  return { index: scene ? 1 : 0, routes: scene ? [main, scene] : [main] };
}

/**
 * Taking the pending link for Main is what ends the start. Without it getStateFromPath would still
 * answer undefined and hold the address for later.
 */
function Started(): LinkingModule {
  const linking = FreshLinking();
  linking.TakePendingLink('Main');
  return linking;
}

describe('scene addresses', () => {
  it.each([
    ['Menu', undefined, '/'],
    ['Favorite', undefined, '/favourites'],
    ['Member', undefined, '/member'],
    ['Menu', { name: 'Product', params: { data: crab, layout: { x: 1, y: 2 } } }, '/products/12'],
    ['Menu', { name: 'MenuAll' }, '/products'],
    ['Menu', { name: 'ShoppingCart' }, '/cart'],
    ['Menu', { name: 'ProductEdit', params: { data: line, layout: {} } }, '/cart/lines/31'],
    ['Member', { name: 'OrderDetail', params: { data: { id: 7 } } }, '/orders/7'],
    [
      'Member',
      { name: 'OrderCancel', params: { data: { id: 7, order_number: 'K0007' } } },
      '/orders/7/return?number=K0007',
    ],
    ['Member', { name: 'AddressUpdate', params: address }, '/addresses/4'],
    [
      'Member',
      { name: 'Payment', params: { amount: 120, extraOption: 120 } },
      '/top-up?amount=120&extra=120',
    ],
    ['Menu', { name: 'PromotionDetail', params: { title: '夏日優惠', data: { id: 2 } } }, '/promotions/2'],
    [
      'Menu',
      { name: 'Search', params: { q: '龍蝦 刺身' } },
      '/search?q=%E9%BE%8D%E8%9D%A6%20%E5%88%BA%E8%BA%AB',
    ],
    ['Menu', { name: 'Search', params: { q: '  ' } }, '/search'],
    // The mobile number being verified stays out of the address bar and the history.
    [
      'Member',
      { name: 'Varify', params: { mobile: '+85291234567', username: '', agreeNotice: 1 } },
      '/login/verify',
    ],
  ])('%s under %j is at %s', (tab, scene, path) => {
    // The path comes from the scene on top when there is one, so the tab matters only in the rows
    // without a scene. Parameters that are mere drawing data, such as `layout`, leave no trace in
    // the address.
    const { WebLinking } = Started();
    expect(WebLinking.getPathFromState!(StateOf(tab, scene) as never, WebLinking.config)).toBe(path);
  });

  it.each([
    ['/favourites', { tab: 'Favorite' }],
    ['/member', { tab: 'Member' }],
    ['/cart', { scene: { name: 'ShoppingCart' } }],
    ['/products/12', { scene: { name: 'Product', params: { data: crab } } }],
    // A product is known by its selling id or its own id.
    ['/products/5', { scene: { name: 'Product', params: { data: crab } } }],
    [
      '/cart/lines/31',
      { scene: { name: 'ProductEdit', params: { data: line, layout: expect.any(Object) } } },
    ],
    ['/orders/7', { scene: { name: 'OrderDetail', params: { data: { id: 7 } } } }],
    ['/addresses/4', { scene: { name: 'AddressUpdate', params: address } }],
    ['/promotions/2', { scene: { name: 'PromotionDetail', params: { title: '夏日優惠', data: { id: 2 } } } }],
    [
      '/top-up?amount=120&extra=120',
      { scene: { name: 'Payment', params: { amount: 120, extraOption: 120 } } },
    ],
    ['/search?q=%E9%BE%99%E8%99%BE', { scene: { name: 'Search', params: { q: '龙虾' } } }],
    ['/search', { scene: { name: 'Search' } }],
    // Records the store does not hold lead to the scene that lists them; a product is looked for again.
    ['/cart/lines/99', { scene: { name: 'ShoppingCart' } }],
    ['/addresses/99', { scene: { name: 'Address' } }],
    ['/products/404', { productId: '404' }],
    ['/login/verify', { scene: { name: 'Login' } }],
    ['/', undefined],
    ['/maintenance', undefined],
    ['/no/such/place', undefined],
  ])('%s opens %j', (path, target) => {
    const { TargetOfPath } = Started();
    // toEqual treats a property that is undefined like a missing one, so a bare scene such as the
    // one for /search matches whether or not its target carries an undefined `params`.
    expect(TargetOfPath(path)).toEqual(target);
  });
});

describe('the start', () => {
  it('opens the splash whatever the address, and hands the address to the first reset to the tabs', () => {
    const { WebLinking, TakePendingLink } = FreshLinking();
    // An undefined state leaves the router to its own initial route, while the module remembers
    // /products/12 for later.
    expect(WebLinking.getStateFromPath!('/products/12', WebLinking.config)).toBeUndefined();
    const splash = { index: 0, routes: [{ name: 'Splash' }] };
    // The address bar keeps the address while the check runs.
    expect(WebLinking.getPathFromState!(splash as never, WebLinking.config)).toBe('/products/12');
    // Asking on behalf of a scene other than Main gets nothing and does not use the address up:
    // the next call, for Main, still receives it, and the one after that finds it gone.
    expect(TakePendingLink('Intro')).toBeNull();
    expect(TakePendingLink('Main')).toBe('/products/12');
    expect(TakePendingLink('Main')).toBeNull();
  });

  it('keeps no address for the menu itself', () => {
    const { WebLinking, TakePendingLink } = FreshLinking();
    WebLinking.getStateFromPath!('/', WebLinking.config);
    expect(TakePendingLink('Main')).toBeNull();
  });

  it('rebuilds a scene above the tabs from an address once started (a history entry from before a reload)', () => {
    const { WebLinking } = Started();
    const state = WebLinking.getStateFromPath!('/products/12', WebLinking.config) as {
      routes: { name: string; params?: object }[];
    };
    expect(state.routes.map((r) => r.name)).toEqual(['Main', 'Product']);
    // The address carries only the id 12; the full record comes out of the store, so the rebuilt
    // scene has the same data as one opened by a press.
    expect(state.routes[1].params).toEqual({ data: crab });
  });

  it.each(['/', '/no/such/place', '/start'])(
    'leads %s to the tabs once started, never back to the splash',
    (path) => {
      const { WebLinking } = Started();
      const state = WebLinking.getStateFromPath!(path, WebLinking.config) as { routes: { name: string }[] };
      expect(state.routes.map((r) => r.name)).toEqual(['Main']);
    },
  );
});
