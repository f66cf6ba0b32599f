// Web addresses of the scenes: every scene pushed is a history entry with its own address, and an
// address opened directly (a deep link or a reload) leads to its scene once the start-up check has let
// the customer in. Phones take no links, so there this configuration is not used (see SceneTable).
import {
  getPathFromState as DefaultPathFromState,
  getStateFromPath as DefaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { GetGlobalStore } from '@/state/Store';
import { IsRecord } from '@/state/IsRecord';

type Params = Record<string, unknown>;
type Route = { name: string; params?: object; state?: State };
type State = { index?: number; routes: Route[] };
type AnyState = NavigationState | PartialState<NavigationState>;

export const SceneAddresses = {
  Splash: 'start',
  Intro: 'intro',
  Update: 'update',
  Maintain: 'maintenance',
  Login: 'login',
  Varify: 'login/verify',
  Main: {
    path: '',
    screens: { Menu: '', Favorite: 'favourites', tab_ShoppingCart: 'cart-tab', Member: 'member' },
  },
  LiveChat: 'live/:id',
  ShoppingCart: 'cart',
  WalletFull: 'wallet',
  MenuAll: 'products',
  Search: 'search',
  Account: 'account',
  Order: 'orders',
  OrderDetail: 'orders/:id',
  OrderCancel: 'orders/:id/return',
  CS: 'service',
  Address: 'addresses',
  AddressCreate: 'addresses/new',
  AddressUpdate: 'addresses/:id',
  Payment: 'top-up',
  PromotionDetail: 'promotions/:id',
  AboutUs: 'about',
  TC: 'terms',
  TnC: 'terms-and-conditions',
  Privacy: 'privacy',
  Product: 'products/:id',
  ProductEdit: 'cart/lines/:id',
  Popup: 'popup',
  Announcement: 'announcements',
} as const;

const config = { screens: SceneAddresses } as unknown as NonNullable<LinkingOptions<Params>['config']>;

const IdOf = (params: Params | undefined): unknown => {
  const data = params?.data;
  return params?.id ?? (IsRecord(data) ? data.id : undefined);
};
const Text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined);
// An id read from an address is text; the backend's ids are numbers where they look like numbers.
const IdValue = (v: unknown) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v);

/**
 * What of a scene's parameters goes into its address: ids rather than whole records, and nothing
 * personal (the verification scene's mobile number stays out of the address and the history).
 */
export function AddressParams(name: string, params: Params | undefined): Params | undefined {
  switch (name) {
    case 'Product':
    case 'LiveChat': {
      const data = IsRecord(params?.data) ? params.data : undefined;
      const id = Text(data?.selling_product_id ?? data?.id ?? params?.id);
      return id === undefined ? undefined : { id };
    }
    case 'ProductEdit':
    case 'OrderDetail':
    case 'AddressUpdate':
    case 'PromotionDetail': {
      const id = Text(IdOf(params));
      return id === undefined ? undefined : { id };
    }
    case 'OrderCancel': {
      const id = Text(IdOf(params));
      const data = IsRecord(params?.data) ? params.data : undefined;
      const number = Text(data?.order_number);
      if (id === undefined) return undefined;
      return number === undefined ? { id } : { id, number };
    }
    case 'Search': {
      const q = typeof params?.q === 'string' ? params.q.trim() : '';
      return q === '' ? undefined : { q };
    }
    case 'Payment': {
      const amount = Text(params?.amount);
      const extra = Text(params?.extraOption);
      return amount === undefined ? undefined : { amount, ...(extra === undefined ? {} : { extra }) };
    }
    default:
      return undefined;
  }
}

const SameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * The scene an address leads to, with the parameters its screen is opened with, taken from the store
 * where the address holds only an id. A record the store does not hold leads to the scene that lists it
 * (`null` for a product: the caller may fetch the menu and ask again).
 */
export function SceneOfAddress(name: string, params: Params | undefined): Route | null {
  const state = GetGlobalStore().getState();
  const id = params?.id;
  switch (name) {
    case 'Product':
    case 'LiveChat': {
      const product = state.products.find((p) => SameId(p.selling_product_id, id) || SameId(p.id, id));
      // The live stream needs the streams the product screen fetches: the product screen opens instead.
      return product ? { name: 'Product', params: { data: product } } : null;
    }
    case 'ProductEdit': {
      const line = state.shoppingCart.rows?.find((l) => SameId(l.id, id));
      return line
        ? { name, params: { data: line, layout: { x: 0, y: 0, width: 0, height: 0 } } }
        : { name: 'ShoppingCart' };
    }
    case 'OrderDetail':
      return { name, params: { data: { id: IdValue(id) } } };
    case 'OrderCancel': {
      const data: Params = { id: IdValue(id) };
      if (params?.number !== undefined) data.order_number = params.number;
      return { name, params: { data } };
    }
    case 'PromotionDetail': {
      const promotion = state.promotions.find((p) => SameId(p.id, id));
      return { name, params: { title: promotion?.promotion_name ?? '', data: { id: IdValue(id) } } };
    }
    case 'AddressUpdate': {
      const address = state.addresses.find((a) => SameId(a.id, id));
      return address ? { name, params: { ...address } } : { name: 'Address' };
    }
    case 'Payment': {
      const amount = Number(params?.amount);
      const extra = Number(params?.extra);
      if (!Number.isFinite(amount)) return { name };
      return { name, params: { amount, ...(Number.isFinite(extra) ? { extraOption: extra } : {}) } };
    }
    case 'Search':
      return typeof params?.q === 'string' && params.q !== '' ? { name, params: { q: params.q } } : { name };
    case 'Varify':
      return { name: 'Login' };
    case 'Splash':
    case 'Intro':
    case 'Update':
    case 'Maintain':
      return { name: 'Main' };
    default:
      return { name };
  }
}

// --------------------------------------------------------------------------------- the start's link
let started = false;
let pendingPath: string | null = null;

function FocusedLeaf(state: State | undefined): Route | undefined {
  let route: Route | undefined;
  for (let at = state; at; at = route?.state) {
    route = at.routes[at.index ?? at.routes.length - 1];
  }
  return route;
}

/**
 * Where an address leads: the tab it names, or the scene above the main tabs (with parameters from the
 * store); `undefined` for the menu itself or an address of no scene.
 */
export type LinkTarget = { tab?: string; scene?: Route; productId?: unknown };

export function TargetOfPath(path: string): LinkTarget | undefined {
  let parsed: State | undefined;
  try {
    parsed = DefaultStateFromPath(path, config) as State | undefined;
  } catch {
    return undefined;
  }
  const top = parsed?.routes[parsed.index ?? parsed.routes.length - 1];
  if (!top || !(top.name in SceneAddresses)) return undefined;
  if (top.name === 'Main') {
    const tab = FocusedLeaf(top.state)?.name;
    if (!tab || tab === 'Menu') return undefined;
    if (tab === 'tab_ShoppingCart') return { scene: { name: 'ShoppingCart' } };
    return { tab };
  }
  const scene = SceneOfAddress(top.name, top.params as Params | undefined);
  if (scene === null) return { productId: (top.params as Params | undefined)?.id };
  if (scene.name === 'Main') return undefined;
  return { scene };
}

/**
 * Told of every reset: the first one ends the start-up check, and the first one to the main tabs takes
 * the address the page was opened at (kept through the introduction, say), once.
 */
export function TakePendingLink(resetTo: string): string | null {
  started = true;
  if (resetTo !== 'Main' && !(resetTo in SceneAddresses.Main.screens)) return null;
  const path = pendingPath;
  pendingPath = null;
  return path;
}

function StateFromPath(path: string, options?: Parameters<typeof DefaultStateFromPath>[1]) {
  if (!started) {
    // The start-up check runs first, whatever the address: the splash is the first scene, and the
    // address waits until the check lets the customer in.
    const bare = path.split(/[?#]/)[0].replace(/\/+$/, '');
    pendingPath = bare === '' ? null : path;
    return undefined;
  }
  let parsed: State | undefined;
  try {
    parsed = DefaultStateFromPath(path, options) as State | undefined;
  } catch {
    parsed = undefined;
  }
  const top = parsed?.routes[parsed.index ?? parsed.routes.length - 1];
  if (parsed && top?.name === 'Main') return parsed as ReturnType<typeof DefaultStateFromPath>;
  // A scene above the tabs (a history entry from before a reload): the tabs below it, its parameters
  // rebuilt from the store. An address of no scene leads to the tabs, never back to the splash.
  const scene =
    top && top.name in SceneAddresses
      ? (SceneOfAddress(top.name, top.params as Params | undefined) ?? { name: 'Main' })
      : { name: 'Main' };
  const routes: Route[] = [{ name: 'Main' }];
  if (scene.name !== 'Main') routes.push(scene);
  return { index: routes.length - 1, routes } as ReturnType<typeof DefaultStateFromPath>;
}

function StripParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      // The main tabs' own parameters name the tab in view until the tabs have a state of their own.
      params:
        route.state || route.name === 'Main'
          ? route.params
          : AddressParams(route.name, route.params as Params | undefined),
      state: route.state ? StripParams(route.state) : undefined,
    })),
  };
}

function PathFromState(state: AnyState, options?: Parameters<typeof DefaultPathFromState>[1]): string {
  const focused = FocusedLeaf(state as State);
  // While the start-up check runs, the address stays the one the page was opened at.
  if (focused?.name === 'Splash') return pendingPath ?? '/';
  return DefaultPathFromState(StripParams(state as State) as AnyState, options);
}

export const WebLinking: LinkingOptions<Params> = {
  prefixes: [],
  config,
  getStateFromPath: StateFromPath,
  getPathFromState: PathFromState,
};
