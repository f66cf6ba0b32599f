// The parameters each scene is opened with, by scene key: the navigation facade checks every push,
// replace and reset against this list, and a screen reads its own entry with `useSceneParams<'Key'>()`.
// `undefined` marks a scene opened without parameters; a union with `undefined` one where they are
// optional.
import type { CartLine, Numeric, Product, Stream } from '@/state/records/Catalogue';
import type { Order } from '@/state/records/Order';
import type { Address } from '@/state/records/Wallet';

/** Window rectangle of a pressed picture; the product screen grows out of it. */
export type SceneRect = { x: number; y: number; width: number; height: number; borderRadius: number };

/** The rectangle a product scene opens from; without corners it has none (radius 0). */
export type SceneLayout = Omit<SceneRect, 'borderRadius'> & { borderRadius?: number };

/** A product with the live streams of its options reply, which may have none. */
export type LiveProduct = Product & { streamings?: Stream[] | null };

/** The bottom tabs of `Main`, left to right. */
export type TabKey = 'Menu' | 'Favorite' | 'tab_ShoppingCart' | 'Member';

export type TabParamList = {
  /** `tab`: the menu tab to show (index of the header's tabs). */
  Menu: { tab?: number } | undefined;
  Favorite: undefined;
  tab_ShoppingCart: undefined;
  Member: undefined;
};

export type StackParamList = {
  Splash: undefined;
  Intro: undefined;
  Update: undefined;
  Maintain: undefined;
  Login: undefined;
  /** Sign-in: empty `username`, no `agreeNotice`; registration: both given. */
  Varify: { username?: string; mobile: string; agreeNotice?: number };
  /** The tab area, optionally on a given tab. */
  Main: { screen?: TabKey; params?: TabParamList[TabKey] } | undefined;
  /** The product of the product screen with the live streams of its options reply added. */
  LiveChat: { data: LiveProduct };
  ShoppingCart: undefined;
  WalletFull: undefined;
  MenuAll: undefined;
  /** `q`: the text searched for (kept in the address, so a reload shows the same results). */
  Search: { q?: string } | undefined;
  Account: undefined;
  Order: undefined;
  /** `cancelled` is handed back by the return request, and makes the detail reload. */
  OrderDetail: { data?: { id: Numeric }; cancelled?: number };
  OrderCancel: { data: { id: Numeric; order_number?: Order['order_number'] } };
  CS: undefined;
  Address: undefined;
  /** A new address, optionally with the floor-and-room text already typed. */
  AddressCreate: { id?: Numeric; address?: string } | undefined;
  /** The fields of the address being changed. */
  AddressUpdate: Address;
  /** Opened by the checkout with the sum the order lacks; without parameters elsewhere. */
  Payment: { amount?: number; extraOption?: number } | undefined;
  PromotionDetail: { title: string; data: { id: Numeric } };
  AboutUs: undefined;
  TC: undefined;
  TnC: undefined;
  Privacy: undefined;
};

export type LightboxParamList = {
  /** The product record and the rectangle of its pressed picture, which may be absent. */
  Product: { data: Product; layout?: SceneLayout };
  /** The cart line to change; the checkout opens it from the top edge. */
  ProductEdit: { data: CartLine; layout?: SceneLayout };
  Popup: undefined;
  Announcement: undefined;
};

export type SceneParamList = StackParamList & LightboxParamList & TabParamList;

export type SceneKey = keyof SceneParamList;

/** The parameter argument of an operation on `K`: required where the scene needs parameters. */
export type SceneArgs<K extends SceneKey> = undefined extends SceneParamList[K]
  ? [params?: SceneParamList[K]]
  : [params: SceneParamList[K]];
