/*
 * Checks the reducer by its results: a state with every slice filled goes in with one action, and
 * the state that comes out is compared with the expected one. A table covers the single-action
 * rules, and the tests after it cover what a row can't show, such as repeated actions and which
 * objects are kept. Those tests call `Reducers` directly, while the last group goes through a real
 * store for restoring and dispatch. Object identity is part of the contract throughout: an action
 * that changes nothing must return the very state it was given. Each test builds its own state, so
 * none depends on another having run.
 */
import type { Action } from '@/state/Actions';
import { Reducers, RestoreState, SliceKeys, type RootState } from '@/state/Reducers';
import { CreateStore } from '@/state/Store';

/**
 * The two addresses differ in id type on purpose, the number 7 here and the text '8' below, so
 * that the update rows can match ids across types in both directions. Id 7 is also the cart's
 * `address_id` in `Full`, which the removal test depends on.
 */
const home = { id: 7, label: '海景大廈', address: '10樓A室' };
const office = { id: '8', label: '中環中心', address: '20樓' };

/**
 * Held by `Full` from the start, so the drop rows need its exact key: 'a1b2c3d4' empties the
 * slice, while 'older000' leaves the attempt in place.
 */
const ORDER_ATTEMPT = { key: 'a1b2c3d4', request: '{"sent":1}' };
/**
 * Not part of `Full`, so keeping it must add a second kind beside the order's. It is well formed,
 * which leaves the kind 'refund' as the only reason for the unknown-kind row to change nothing.
 */
const TOP_UP_ATTEMPT = { key: 'e5f6a7b8', request: '{"amount":"200"}', token: 'tok_1', at: 1 };

// A signed-in store with something in every slice that sign-out treats differently.
function Full(): RootState {
  // Every call builds new slice objects and lists, so two results are equal but don't share them.
  // A test that checks identity, or passes an element to be removed, has to take it from the one
  // state it holds.
  return RestoreState({
    favourites: [{ product_id: 1 }],
    access: {
      accessToken: 'a',
      refreshToken: 'r',
      clientId: 'c',
      notifyToken: 'push-1',
      accessTokenExpiresAt: new Date('2030-01-01T00:00:00.000Z'),
    },
    account: { mobile: '+85291234567', Announcement: '舊公告', notFirstTime: true, enterMode: 'signin' },
    addresses: [home, office],
    products: [{ id: 1, name: '龍蝦' }],
    menuCats: [{ id: 2, name: '蝦蟹' }],
    shoppingCart: {
      address_id: 7,
      delivery_from: '2026-12-24 10:00:00',
      delivery_to: '2026-12-24 12:00:00',
      count: 2,
      rows: [{ uuid: 'u1', quantity: 2 }],
      remarks: '請致電',
      coupon: 'X',
    },
    orders: [{ id: 100 }],
    horders: [{ id: 90 }],
    bookings: [{ id: 1 }],
    promotions: [{ id: 3, promotion_name: '聖誕' }],
    creditRecords: [{ id: 1 }],
    transactions: [{ amount: 50 }],
    districts: [{ id: 1, district_name: '中西區' }],
    stripeCard: { customer_id: 'cus_1', last4: '4242' },
    returnDrafts: { '7': { reason: 1, remarks: '蟹腳斷了', images: ['http://shop.test/files/1.jpg'] } },
    attemptKeys: { order: ORDER_ATTEMPT },
    recentSearches: ['龍蝦', '蟹'],
  });
}

// The rules are read as the store receives actions at run time: a payload that came from the backend may
// not be what its type says, so the table holds malformed payloads beside the proper ones.
type Received = { type: string; data?: unknown };
/**
 * A row's name, its action, and only the slices that should differ afterwards. An empty last
 * member is a stronger claim than "equal": it demands the same state object back. The keys are
 * limited to those of `RootState`, so a misspelt slice name fails the typecheck.
 */
type Case = [string, Received, Partial<Record<keyof RootState, unknown>>];

describe('Reducers rule table', () => {
  // Rows are built while the tests are being collected, so a `Full()` inside a row is a different
  // object from the state its test runs on. That does no harm, because expected slices are
  // compared by value. A changed slice must be written out whole, including the fields the action
  // leaves alone.
  it.each<Case>([
    [
      'Access_Update turns expiry texts into dates and merges',
      {
        type: 'Access_Update',
        data: { accessToken: 'b', refreshTokenExpiresAt: '2031-05-01T08:00:00.000Z' },
      },
      {
        access: {
          accessToken: 'b',
          refreshToken: 'r',
          clientId: 'c',
          notifyToken: 'push-1',
          accessTokenExpiresAt: new Date('2030-01-01T00:00:00.000Z'),
          refreshTokenExpiresAt: new Date('2031-05-01T08:00:00.000Z'),
        },
      },
    ],
    [
      'GrantInvalid keeps only the push token',
      { type: 'GrantInvalid' },
      { access: { notifyToken: 'push-1' } },
    ],
    [
      'Logout resets what belongs to the member and keeps the caches',
      { type: 'Logout', data: {} },
      {
        access: { notifyToken: 'push-1' },
        account: { notFirstTime: true },
        favourites: [],
        addresses: [],
        orders: [],
        horders: [],
        bookings: [],
        creditRecords: [],
        transactions: [],
        districts: [],
        shoppingCart: {},
        stripeCard: {},
        returnDrafts: {},
        attemptKeys: {},
        recentSearches: [],
        products: [{ id: 1, name: '龍蝦' }],
        menuCats: [{ id: 2, name: '蝦蟹' }],
        promotions: [{ id: 3, promotion_name: '聖誕' }],
      },
    ],
    [
      'Init replaces the lists it carries (empty ones too), maps favourite, merges account without the flag',
      {
        type: 'Init',
        data: { products: [], favourite: [{ product_id: 9 }], account: { Announcement: '新', name: '陳' } },
      },
      {
        products: [],
        favourites: [{ product_id: 9 }],
        menuCats: [{ id: 2, name: '蝦蟹' }],
        addresses: [home, office],
        account: {
          mobile: '+85291234567',
          Announcement: '新',
          name: '陳',
          notFirstTime: true,
          enterMode: 'signin',
        },
      },
    ],
    ['Init without members changes nothing', { type: 'Init', data: {} }, {}],
    [
      'Account_Update with a different announcement raises the flag',
      { type: 'Account_Update', data: { Announcement: '新公告' } },
      {
        account: {
          mobile: '+85291234567',
          Announcement: '新公告',
          notFirstTime: true,
          enterMode: 'signin',
          isNewAnnouncement: true,
        },
      },
    ],
    [
      'Account_Update with the held announcement leaves the flag alone',
      { type: 'Account_Update', data: { Announcement: '舊公告', VersionLatest: '1.2.0' } },
      {
        account: {
          mobile: '+85291234567',
          Announcement: '舊公告',
          notFirstTime: true,
          enterMode: 'signin',
          VersionLatest: '1.2.0',
        },
      },
    ],
    [
      'Account_Update with an empty announcement leaves the flag alone',
      { type: 'Account_Update', data: { Announcement: '' } },
      { account: { mobile: '+85291234567', Announcement: '', notFirstTime: true, enterMode: 'signin' } },
    ],
    [
      'Address_Create appends and becomes the delivery address',
      { type: 'Address_Create', data: { id: 9, label: '新地址' } },
      {
        addresses: [home, office, { id: 9, label: '新地址' }],
        shoppingCart: { ...Full().shoppingCart, address_id: 9 },
      },
    ],
    [
      'Address_Update matches a text id against a number id',
      { type: 'Address_Update', data: { id: '7', address: '11樓B室' } },
      { addresses: [{ id: '7', label: '海景大廈', address: '11樓B室' }, office] },
    ],
    [
      'Address_Update matches a number id against a text id',
      { type: 'Address_Update', data: { id: 8, address: '21樓' } },
      { addresses: [home, { id: 8, label: '中環中心', address: '21樓' }] },
    ],
    [
      'Address_Update of an unknown id changes nothing',
      { type: 'Address_Update', data: { id: 99, address: 'x' } },
      {},
    ],
    [
      'Address_Remove of an equal copy that is not the element changes the list not',
      { type: 'Address_Remove', data: { ...office } },
      {},
    ],
    [
      'ShoppingCart_Submit clears the five checkout fields only',
      { type: 'ShoppingCart_Submit' },
      {
        shoppingCart: {
          address_id: 7,
          delivery_from: '',
          delivery_to: '',
          count: 0,
          rows: [],
          remarks: '',
          coupon: 'X',
        },
      },
    ],
    ['Order_Update with an empty list changes nothing', { type: 'Order_Update', data: [] }, {}],
    [
      'Order_Update appends',
      { type: 'Order_Update', data: [{ id: 101 }] },
      { orders: [{ id: 100 }, { id: 101 }] },
    ],
    ['HOrder_Refresh replaces', { type: 'HOrder_Refresh', data: [{ id: 1 }] }, { horders: [{ id: 1 }] }],
    ['Transaction_Refresh without data changes nothing', { type: 'Transaction_Refresh' }, {}],
    ['Order_Refresh without a list keeps the list a list', { type: 'Order_Refresh', data: null }, {}],
    ['StripeCard_Revoke empties the card', { type: 'StripeCard_Revoke' }, { stripeCard: {} }],
    [
      'ReturnDraft_Update merges the changed fields into that order’s draft, a text id the same as a number',
      { type: 'ReturnDraft_Update', data: { id: 7, remarks: '蟹腳斷了兩隻' } },
      {
        returnDrafts: {
          '7': { reason: 1, remarks: '蟹腳斷了兩隻', images: ['http://shop.test/files/1.jpg'] },
        },
      },
    ],
    [
      'ReturnDraft_Update starts the draft of another order',
      { type: 'ReturnDraft_Update', data: { id: '9', reason: 3 } },
      { returnDrafts: { ...Full().returnDrafts, '9': { reason: 3 } } },
    ],
    [
      'ReturnDraft_Update without an id changes nothing',
      { type: 'ReturnDraft_Update', data: { reason: 3 } },
      {},
    ],
    [
      'ReturnDraft_Clear drops that order’s draft',
      { type: 'ReturnDraft_Clear', data: { id: '7' } },
      { returnDrafts: {} },
    ],
    [
      'ReturnDraft_Clear of an order without a draft changes nothing',
      { type: 'ReturnDraft_Clear', data: { id: 8 } },
      {},
    ],
    [
      'AttemptKey_Keep holds the attempt of its kind beside the other kind’s',
      { type: 'AttemptKey_Keep', data: { kind: 'topUp', attempt: TOP_UP_ATTEMPT } },
      { attemptKeys: { order: ORDER_ATTEMPT, topUp: TOP_UP_ATTEMPT } },
    ],
    [
      'AttemptKey_Keep puts a new attempt in place of the one held',
      { type: 'AttemptKey_Keep', data: { kind: 'order', attempt: { key: 'f0f0f0f0', request: '2' } } },
      { attemptKeys: { order: { key: 'f0f0f0f0', request: '2' } } },
    ],
    ...(
      [
        ['an unknown kind', { kind: 'refund', attempt: TOP_UP_ATTEMPT }],
        ['an attempt without a key', { kind: 'topUp', attempt: { key: '', request: '1' } }],
        ['no attempt', { kind: 'topUp' }],
      ] as const
    ).map(([what, data]): Case => [
      `AttemptKey_Keep of ${what} changes nothing`,
      { type: 'AttemptKey_Keep', data },
      {},
    ]),
    [
      'AttemptKey_Drop drops the settled attempt',
      { type: 'AttemptKey_Drop', data: { kind: 'order', key: ORDER_ATTEMPT.key } },
      { attemptKeys: {} },
    ],
    [
      'AttemptKey_Drop of an attempt no longer held changes nothing',
      { type: 'AttemptKey_Drop', data: { kind: 'order', key: 'older000' } },
      {},
    ],
    [
      'RecentSearch_Add puts a new search first',
      { type: 'RecentSearch_Add', data: ' 象拔蚌 ' },
      { recentSearches: ['象拔蚌', '龍蝦', '蟹'] },
    ],
    [
      'RecentSearch_Add moves a search made before to the front, once',
      { type: 'RecentSearch_Add', data: '蟹' },
      { recentSearches: ['蟹', '龍蝦'] },
    ],
    ['RecentSearch_Add of the newest search changes nothing', { type: 'RecentSearch_Add', data: '龍蝦' }, {}],
    ['RecentSearch_Add of blank text changes nothing', { type: 'RecentSearch_Add', data: '  ' }, {}],
    ['RecentSearch_Clear forgets every search', { type: 'RecentSearch_Clear' }, { recentSearches: [] }],
    ['an unknown type changes nothing', { type: 'Nothing_Known', data: { a: 1 } }, {}],
  ])('%s', (_name, action, changed) => {
    // Held in a variable because it serves three times: as the input, as the base of the expected
    // state, and as the object that an unchanged result must be.
    const before = Full();
    // The cast lets the malformed payloads through, which the typed action union would refuse.
    const after = Reducers(before, action as Action);
    // The merge is one level deep: a slice named in the row replaces the old one entirely, and
    // every other slice must equal its former value. For `HOrder_Refresh`, `horders` goes from id
    // 90 to id 1, and a change to `orders` would fail the row.
    expect(after).toEqual({ ...before, ...changed });
    // Object equality ignores key order, but this list comparison doesn't, so it pins both the set
    // of slices and their order.
    expect(Object.keys(after)).toEqual(SliceKeys);
    // Equal content isn't enough here: a fresh copy of the state would look like a change to a
    // reader that compares by reference.
    if (Object.keys(changed).length === 0) expect(after).toBe(before);
  });

  it('RecentSearch_Add keeps the ten newest searches', () => {
    let state = Full();
    // Each result feeds the next call. With the two searches from `Full`, fourteen different texts
    // compete for ten places.
    for (let i = 1; i <= 12; i++) state = Reducers(state, { type: 'RecentSearch_Add', data: `蝦${i}` });
    // Newest first: `i` runs from 0 to 9, which gives 12 down to 3. The first two added and both
    // searches from `Full` have fallen off the end.
    expect(state.recentSearches).toEqual(Array.from({ length: 10 }, (_, i) => `蝦${12 - i}`));
  });

  it('Address_Remove removes that very element and frees the cart address only when it was the one', () => {
    const before = Full();
    // The element comes from `before` itself, since removal goes by identity; the table shows that
    // an equal copy removes nothing.
    const removedHome = Reducers(before, { type: 'Address_Remove', data: before.addresses[0] });
    expect(removedHome.addresses).toEqual([office]);
    // The removed address has id 7, the cart's delivery address, so the cart falls back to 0,
    // which means no address chosen.
    expect(removedHome.shoppingCart.address_id).toBe(0);

    // Starts again from `before`, not from `removedHome`, so index 1 is still the office and the
    // cart still points to 7.
    const removedOffice = Reducers(before, { type: 'Address_Remove', data: before.addresses[1] });
    expect(removedOffice.addresses).toEqual([home]);
    expect(removedOffice.shoppingCart.address_id).toBe(7);
  });
});

it('Init with lists equal to those held keeps them, and of a changed list keeps the equal elements', () => {
  const before = Full();
  // The round trip through JSON gives equal lists made of new objects, as a fresh reply from the
  // backend would be. The values are plain text and numbers, so they come back unchanged.
  const again = Reducers(before, {
    type: 'Init',
    data: JSON.parse(JSON.stringify({ products: before.products, menuCats: before.menuCats })),
  });
  // The whole state is the same object, not just the two lists.
  expect(again).toBe(before);

  // The nested `price` object and its `was` list make the comparison go deeper than an element's
  // top-level fields.
  const products = [
    { id: 1, name: '龍蝦', price: { now: 680, was: [780] } },
    { id: 2, name: '花蟹' },
  ];
  const held = Reducers(before, { type: 'Init', data: { products } });
  // One element of each sort: the first equal to the held one, the second with an added field, the
  // third new.
  const changed = Reducers(held, {
    type: 'Init',
    data: {
      products: [
        { id: 1, name: '龍蝦', price: { now: 680, was: [780] } },
        { id: 2, name: '花蟹', sold_out: true },
        { id: 3, name: '象拔蚌' },
      ],
    },
  });
  // A changed neighbour doesn't cost an equal element its identity.
  expect(changed.products[0]).toBe(held.products[0]);
  expect(changed.products.slice(1)).toEqual([
    { id: 2, name: '花蟹', sold_out: true },
    { id: 3, name: '象拔蚌' },
  ]);
  // A shorter list is a change even when what remains is equal.
  const shorter = Reducers(held, { type: 'Init', data: { products: [products[0]] } });
  expect(shorter.products).toEqual([products[0]]);
  expect(shorter.products[0]).toBe(held.products[0]);
});

it('a cart update equal to the held cart keeps the slice; any changed field gives a new one', () => {
  const before = Full();
  // The payload carries two of the cart's fields. Those left out, such as `address_id` and
  // `coupon`, must not count as a difference.
  const same = Reducers(before, {
    type: 'ShoppingCart_Update',
    data: JSON.parse(JSON.stringify({ rows: before.shoppingCart.rows, count: before.shoppingCart.count })),
  });
  expect(same).toBe(before);
  // `rows` is optional in the cart type, hence the fallback to an empty list.
  const rows = [
    ...(before.shoppingCart.rows ?? []),
    { uuid: 'new', product_name: '花蟹', unit_price: 1, quantity: 1 },
  ];
  const changed = Reducers(before, { type: 'ShoppingCart_Update', data: { rows } });
  // Only `rows` differs: `count` stays 2 although the quantities now add up to 3, so the reducer
  // doesn't derive it from the rows.
  expect(changed.shoppingCart).toEqual({ ...before.shoppingCart, rows });
});

describe('store creation and restore', () => {
  it('takes slice members, drops unknown ones and replaces missing or wrong-kind members by initial values', () => {
    // One member for each outcome: a proper list and a proper record, an object where a list
    // belongs, a list and a null where records belong, and a name that is no slice.
    const store = CreateStore({
      products: [{ id: 1 }],
      account: { notFirstTime: true },
      addresses: { id: 7 },
      shoppingCart: [1, 2],
      access: null,
      somethingElse: { a: 1 },
    });
    const state = store.getState();
    expect(Object.keys(state)).toEqual(SliceKeys);
    expect(state.products).toEqual([{ id: 1 }]);
    expect(state.account).toEqual({ notFirstTime: true });
    // The lone object is discarded, not wrapped into a list of one.
    expect(state.addresses).toEqual([]);
    expect(state.shoppingCart).toEqual({});
    expect(state.access).toEqual({});
    // A store saved before attempts were kept has none under way.
    expect(state.attemptKeys).toEqual({});
  });

  it('dispatch applies the action and tells subscribers before it returns', () => {
    const store = CreateStore();
    const seen: unknown[] = [];
    // Reads the state inside the callback, so it records what a subscriber sees at the moment it
    // is told.
    store.subscribe(() => seen.push(store.getState().account.enterMode));
    store.dispatch({ type: 'Account_Update', data: { enterMode: 'signin' } });
    // Nothing is awaited after the dispatch, so a notification put off until later would leave
    // `seen` empty. The single entry also shows that one dispatch told the subscriber once.
    expect(seen).toEqual(['signin']);
  });
});
