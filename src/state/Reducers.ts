import type { Action } from '@/state/Actions';
import type { Access } from '@/state/records/Access';
import { ToDateTime } from '@/state/records/Access';
import type { Account } from '@/state/records/Account';
import type { AttemptKind, KeptAttempt, KeptAttempts } from '@/state/records/Attempt';
import type { Cart, Favourite, MenuCat, Product } from '@/state/records/Catalogue';
import type { Order, ReturnDrafts } from '@/state/records/Order';
import type { SceneDrafts } from '@/state/records/SceneDraft';
import type { Address, District, Promotion, StripeCard, Transaction } from '@/state/records/Wallet';

import { IsRecord } from '@/state/IsRecord';

export type RootState = {
  favourites: Favourite[];
  access: Access;
  account: Account;
  addresses: Address[];
  products: Product[];
  menuCats: MenuCat[];
  shoppingCart: Cart;
  orders: Order[];
  horders: Order[];
  bookings: unknown[];
  promotions: Promotion[];
  creditRecords: unknown[];
  transactions: Transaction[];
  districts: District[];
  stripeCard: StripeCard;
  returnDrafts: ReturnDrafts;
  attemptKeys: KeptAttempts;
  recentSearches: string[];
  sceneDrafts: SceneDrafts;
};

export type SliceKey = keyof RootState;

type Kind = 'list' | 'record';

/** The slices in their fixed order (also the order of the saved blob), with their kinds. */
export const SliceKinds: readonly (readonly [SliceKey, Kind])[] = [
  ['favourites', 'list'],
  ['access', 'record'],
  ['account', 'record'],
  ['addresses', 'list'],
  ['products', 'list'],
  ['menuCats', 'list'],
  ['shoppingCart', 'record'],
  ['orders', 'list'],
  ['horders', 'list'],
  ['bookings', 'list'],
  ['promotions', 'list'],
  ['creditRecords', 'list'],
  ['transactions', 'list'],
  ['districts', 'list'],
  ['stripeCard', 'record'],
  ['returnDrafts', 'record'],
  ['attemptKeys', 'record'],
  ['recentSearches', 'list'],
  ['sceneDrafts', 'record'],
];

export const SliceKeys: readonly SliceKey[] = SliceKinds.map(([key]) => key);

type AnyRecord = Record<string, unknown>;

function FitsKind(value: unknown, kind: Kind): boolean {
  return kind === 'list' ? Array.isArray(value) : IsRecord(value);
}

function Empty(kind: Kind): unknown {
  return kind === 'list' ? [] : {};
}

/**
 * Ids arrive as numbers or as text; the text 7 and the number 7 name the same record.
 * Absent ids never match.
 */
export function SameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  const ta = String(a).trim();
  const tb = String(b).trim();
  if (ta === tb) return true;
  if (ta === '' || tb === '') return false;
  const na = Number(ta);
  const nb = Number(tb);
  return Number.isFinite(na) && Number.isFinite(nb) && na === nb;
}

function Merge<T extends AnyRecord>(held: T, payload: unknown): T {
  return IsRecord(payload) ? { ...held, ...payload } : held;
}

function Append<T>(held: T[], payload: unknown): T[] {
  if (payload === undefined || payload === null) return held;
  const added = (Array.isArray(payload) ? payload : [payload]) as T[];
  return added.length === 0 ? held : [...held, ...added];
}

// A list slice must stay a list: an absent or malformed payload leaves it as it was.
function Replace<T>(held: T[], payload: unknown): T[] {
  return Array.isArray(payload) ? (payload as T[]) : held;
}

function KeepNotifyToken(access: Access): Access {
  return access.notifyToken === undefined ? {} : { notifyToken: access.notifyToken };
}

/** Plain data (what a reply or the saved store holds) compared by value. */
export function SameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) && SameData((a as AnyRecord)[key], (b as AnyRecord)[key]),
  );
}

// A list that arrives again as it was keeps its elements, and itself when nothing at all changed: what
// draws them is not drawn again for an equal copy (a returning customer's menu comes back as saved).
function KeepEqual<T>(held: T[], next: T[]): T[] {
  let same = held.length === next.length;
  const kept = next.map((item, i) => {
    if (i < held.length && SameData(held[i], item)) return held[i];
    same = false;
    return item;
  });
  return same ? held : kept;
}

function InitList<T>(held: T[], payload: unknown, member: string): T[] {
  if (!IsRecord(payload) || !(member in payload)) return held;
  const next = Replace(held, payload[member]);
  return next === held ? held : KeepEqual(held, next);
}

function access(state: Access = {}, action: Action): Access {
  switch (action.type) {
    case 'Access_Update': {
      if (!IsRecord(action.data)) return state;
      const update: AnyRecord = { ...action.data };
      for (const field of ['accessTokenExpiresAt', 'refreshTokenExpiresAt'] as const) {
        if (field in update) update[field] = ToDateTime(update[field]) ?? undefined;
      }
      return { ...state, ...update };
    }
    case 'GrantInvalid':
    case 'Logout':
      return KeepNotifyToken(state);
    default:
      return state;
  }
}

function account(state: Account = {}, action: Action): Account {
  switch (action.type) {
    case 'Account_Update': {
      if (!IsRecord(action.data)) return state;
      const next: Account = { ...state, ...action.data };
      const announcement = action.data.Announcement;
      if (
        announcement !== undefined &&
        announcement !== null &&
        announcement !== '' &&
        announcement !== state.Announcement
      ) {
        next.isNewAnnouncement = true;
      }
      return next;
    }
    case 'Init':
      return IsRecord(action.data) ? Merge(state, action.data.account) : state;
    case 'Logout':
      return { notFirstTime: true };
    default:
      return state;
  }
}

function favourites(state: Favourite[] = [], action: Action): Favourite[] {
  switch (action.type) {
    case 'Favourite_Refresh':
      return Replace(state, action.data);
    case 'Init':
      return InitList(state, action.data, 'favourite');
    case 'Logout':
      return [];
    default:
      return state;
  }
}

function addresses(state: Address[] = [], action: Action): Address[] {
  switch (action.type) {
    case 'Address_Create':
      return IsRecord(action.data) ? [...state, action.data] : state;
    case 'Address_Update': {
      const payload = action.data;
      if (!IsRecord(payload) || !state.some((a) => SameId(a?.id, payload.id))) return state;
      return state.map((a) => (SameId(a?.id, payload.id) ? { ...a, ...payload } : a));
    }
    case 'Address_Remove': {
      // The very element is removed; an equal copy that is not in the list changes nothing.
      const index = state.indexOf(action.data);
      return index < 0 ? state : [...state.slice(0, index), ...state.slice(index + 1)];
    }
    case 'Init':
      return InitList(state, action.data, 'addresses');
    case 'Logout':
      return [];
    default:
      return state;
  }
}

function initOnly<T>(member: string) {
  return (state: T[] = [], action: Action): T[] =>
    action.type === 'Init' ? InitList(state, action.data, member) : state;
}

const products = initOnly<Product>('products');
const menuCats = initOnly<MenuCat>('menuCats');
const promotions = initOnly<Promotion>('promotions');

function districts(state: District[] = [], action: Action): District[] {
  switch (action.type) {
    case 'Init':
      return InitList(state, action.data, 'districts');
    case 'Logout':
      return [];
    default:
      return state;
  }
}

function shoppingCart(state: Cart = {}, action: Action): Cart {
  switch (action.type) {
    case 'ShoppingCart_Update': {
      // A cart that comes back as held (read ahead, then again on opening) leaves the slice as it is:
      // nothing draws or saves itself again for an equal copy.
      const next = Merge(state, action.data);
      return SameData(next, state) ? state : next;
    }
    case 'ShoppingCart_Submit':
      return { ...state, delivery_from: '', delivery_to: '', count: 0, rows: [], remarks: '' };
    case 'Address_Create':
      return IsRecord(action.data) ? { ...state, address_id: action.data.id as Cart['address_id'] } : state;
    case 'Address_Remove':
      return IsRecord(action.data) && SameId(state.address_id, action.data.id)
        ? { ...state, address_id: 0 }
        : state;
    case 'Logout':
      return {};
    default:
      return state;
  }
}

function orderList(refresh: 'Order_Refresh' | 'HOrder_Refresh', update: 'Order_Update' | 'HOrder_Update') {
  return (state: Order[] = [], action: Action): Order[] => {
    switch (action.type) {
      case refresh:
        return Replace(state, action.data);
      case update:
        return Append(state, action.data);
      case 'Logout':
        return [];
      default:
        return state;
    }
  };
}

const orders = orderList('Order_Refresh', 'Order_Update');
const horders = orderList('HOrder_Refresh', 'HOrder_Update');

function transactions(state: Transaction[] = [], action: Action): Transaction[] {
  switch (action.type) {
    case 'Transaction_Refresh':
      return Replace(state, action.data);
    case 'Logout':
      return [];
    default:
      return state;
  }
}

// No action fills these two; only a sign-out empties them (a restored store may hold something).
function emptiedOnLogout(state: unknown[] = [], action: Action): unknown[] {
  return action.type === 'Logout' ? [] : state;
}

function stripeCard(state: StripeCard = {}, action: Action): StripeCard {
  switch (action.type) {
    case 'StripeCard_Update':
      return Merge(state, action.data);
    case 'StripeCard_Revoke':
    case 'Logout':
      return {};
    default:
      return state;
  }
}

// The order's `id` of a draft action as the key of its draft; '' when it names no order.
function DraftKey(payload: unknown): string {
  const id = IsRecord(payload) ? payload.id : undefined;
  return id === undefined || id === null || String(id).trim() === '' ? '' : String(id).trim();
}

// The return form's draft of each order: `ReturnDraft_Update` carries the order's `id` and the fields that
// changed; `ReturnDraft_Clear` the `id` of the order whose request went through.
function returnDrafts(state: ReturnDrafts = {}, action: Action): ReturnDrafts {
  switch (action.type) {
    case 'ReturnDraft_Update': {
      const key = DraftKey(action.data);
      if (key === '') return state;
      const { id: _id, ...fields } = action.data;
      return { ...state, [key]: { ...state[key], ...fields } };
    }
    case 'ReturnDraft_Clear': {
      const key = DraftKey(action.data);
      if (key === '' || !(key in state)) return state;
      const { [key]: _gone, ...rest } = state;
      return rest;
    }
    case 'Logout':
      return {};
    default:
      return state;
  }
}

// The draft of each scene in view, by the scene's key: `SceneDraft_Keep` merges the fields that changed,
// `SceneDraft_Clear` drops the draft of a scene left. The member's drafts go when the member does.
function sceneDrafts(state: SceneDrafts = {}, action: Action): SceneDrafts {
  switch (action.type) {
    case 'SceneDraft_Keep': {
      const { key, fields, at } = action.data;
      if (typeof key !== 'string' || key === '' || !IsRecord(fields)) return state;
      return { ...state, [key]: { fields: { ...state[key]?.fields, ...fields }, at: Number(at) || 0 } };
    }
    case 'SceneDraft_Clear': {
      const key = action.data.key;
      if (!(key in state)) return state;
      const { [key]: _gone, ...rest } = state;
      return rest;
    }
    case 'Logout':
      return {};
    default:
      return state;
  }
}

const ATTEMPT_KINDS: readonly string[] = ['order', 'topUp', 'reorder'] satisfies AttemptKind[];

// The kind an attempt action names, when it is one of the kinds kept.
function KindOf(payload: unknown): AttemptKind | undefined {
  const kind = IsRecord(payload) ? payload.kind : undefined;
  return typeof kind === 'string' && ATTEMPT_KINDS.includes(kind) ? (kind as AttemptKind) : undefined;
}

function IsKeptAttempt(value: unknown): value is KeptAttempt {
  return (
    IsRecord(value) && typeof value.key === 'string' && value.key !== '' && typeof value.request === 'string'
  );
}

// The attempt under way of each write that moves money: `AttemptKey_Keep` carries the `kind` and the
// `attempt`, which takes the place of the one held; `AttemptKey_Drop` the `kind` and the `key` of the attempt
// that settled, which goes only while it is still the one held.
function attemptKeys(state: KeptAttempts = {}, action: Action): KeptAttempts {
  switch (action.type) {
    case 'AttemptKey_Keep': {
      const kind = KindOf(action.data);
      const attempt = kind && action.data.attempt;
      return kind && IsKeptAttempt(attempt) ? { ...state, [kind]: attempt } : state;
    }
    case 'AttemptKey_Drop': {
      const kind = KindOf(action.data);
      const held = kind && state[kind];
      if (!kind || !held || held.key !== action.data.key) return state;
      const { [kind]: _gone, ...rest } = state;
      return rest;
    }
    case 'Logout':
      return {};
    default:
      return state;
  }
}

/** How many of the customer's searches are kept. */
export const RECENT_SEARCHES = 10;

// The customer's searches, newest first: `RecentSearch_Add` carries the text searched for, which moves to
// the front when it is there already; `RecentSearch_Clear` forgets them all, as a sign-out does.
function recentSearches(state: string[] = [], action: Action): string[] {
  switch (action.type) {
    case 'RecentSearch_Add': {
      const text = typeof action.data === 'string' ? action.data.trim() : '';
      if (text === '') return state;
      if (state[0] === text) return state;
      return [text, ...state.filter((t) => t !== text)].slice(0, RECENT_SEARCHES);
    }
    case 'RecentSearch_Clear':
      return state.length === 0 ? state : [];
    case 'Logout':
      return state.length === 0 ? state : [];
    default:
      return state;
  }
}

const SliceReducers: { [K in SliceKey]: (state: RootState[K] | undefined, action: Action) => RootState[K] } =
  {
    favourites,
    access,
    account,
    addresses,
    products,
    menuCats,
    shoppingCart,
    orders,
    horders,
    bookings: emptiedOnLogout,
    promotions,
    creditRecords: emptiedOnLogout,
    transactions,
    districts,
    stripeCard,
    returnDrafts,
    attemptKeys,
    recentSearches,
    sceneDrafts,
  };

/**
 * Takes the member of each slice key from a restored object. A missing member, or one of the wrong kind
 * (a record where a list belongs or the reverse), starts at the slice's initial value; other members are dropped.
 */
export function RestoreState(initial: unknown): RootState {
  const source = IsRecord(initial) ? initial : {};
  const state = {} as Record<SliceKey, unknown>;
  for (const [key, kind] of SliceKinds) {
    const member = source[key];
    state[key] = FitsKind(member, kind) ? member : Empty(kind);
  }
  return state as RootState;
}

/** The combined update: every slice's rule in slice order; the same state object when nothing changed. */
export function Reducers(state: RootState | undefined, action: Action): RootState {
  const held = state ?? RestoreState(undefined);
  let changed = state === undefined;
  const next = {} as Record<SliceKey, unknown>;
  for (const key of SliceKeys) {
    const reduce = SliceReducers[key] as (s: unknown, a: Action) => unknown;
    const value = reduce(held[key], action);
    if (value !== held[key]) changed = true;
    next[key] = value;
  }
  return changed ? (next as RootState) : held;
}
