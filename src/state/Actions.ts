// The actions of the store: each type with the payload `data` it carries. Every slice reducer switches on
// these exact texts; a dispatch whose payload does not fit its type is refused by the compiler. Payloads
// that come from the backend are still read with care by the reducers: a reply may not hold what it should.
import type { Access } from '@/state/records/Access';
import type { Account, InitialData } from '@/state/records/Account';
import type { AttemptKind, KeptAttempt } from '@/state/records/Attempt';
import type { Cart, Favourite, Numeric } from '@/state/records/Catalogue';
import type { Order, ReturnDraft } from '@/state/records/Order';
import type { Address, StripeCard, Transaction } from '@/state/records/Wallet';

/** The payload of each action; `undefined` where the action carries none. */
export type ActionPayloads = {
  /** Merged into the credentials; the two expiry times are read into dates. */
  Access_Update: Access;
  /** The backend refused the grant: the credentials go (the notification token stays). */
  GrantInvalid: undefined;
  /** Forgets the member: every member slice goes back to its start. */
  Logout: undefined;
  /** The initial data: the account and the lists the reply holds take the place of those held. */
  Init: InitialData;
  Account_Update: Account;
  /** A new address; it becomes the cart's address. */
  Address_Create: Address;
  /** The fields that changed of the address with this `id`. */
  Address_Update: Partial<Address> & { id: Address['id'] };
  /** The very address element held in the slice. */
  Address_Remove: Address;
  ShoppingCart_Update: Cart;
  ShoppingCart_Submit: undefined;
  Order_Refresh: Order[];
  Order_Update: Order | Order[];
  HOrder_Refresh: Order[];
  HOrder_Update: Order | Order[];
  Transaction_Refresh: Transaction[];
  StripeCard_Update: StripeCard;
  StripeCard_Revoke: undefined;
  Favourite_Refresh: Favourite[];
  /** The order's `id` and the draft's fields that changed. */
  ReturnDraft_Update: ReturnDraft & { id: Numeric };
  /** The `id` of the order whose request went through. */
  ReturnDraft_Clear: { id: Numeric };
  /** The attempt that takes the place of the one held of its kind. */
  AttemptKey_Keep: { kind: AttemptKind; attempt: KeptAttempt };
  /** The attempt of this key settled: it goes while it is still the one held. */
  AttemptKey_Drop: { kind: AttemptKind; key: string };
  /** The text the customer searched for; it becomes the newest of the recent searches. */
  RecentSearch_Add: string;
  /** Forgets the recent searches. */
  RecentSearch_Clear: undefined;
};

export type ActionType = keyof ActionPayloads;

/** The action type strings, for `dispatch({ type: ActionTypes.Init, data })`. */
export const ActionTypes: { readonly [K in ActionType]: K } = {
  Access_Update: 'Access_Update',
  GrantInvalid: 'GrantInvalid',
  Logout: 'Logout',
  Init: 'Init',
  Account_Update: 'Account_Update',
  Address_Create: 'Address_Create',
  Address_Update: 'Address_Update',
  Address_Remove: 'Address_Remove',
  ShoppingCart_Update: 'ShoppingCart_Update',
  ShoppingCart_Submit: 'ShoppingCart_Submit',
  Order_Refresh: 'Order_Refresh',
  Order_Update: 'Order_Update',
  HOrder_Refresh: 'HOrder_Refresh',
  HOrder_Update: 'HOrder_Update',
  Transaction_Refresh: 'Transaction_Refresh',
  StripeCard_Update: 'StripeCard_Update',
  StripeCard_Revoke: 'StripeCard_Revoke',
  Favourite_Refresh: 'Favourite_Refresh',
  ReturnDraft_Update: 'ReturnDraft_Update',
  ReturnDraft_Clear: 'ReturnDraft_Clear',
  AttemptKey_Keep: 'AttemptKey_Keep',
  AttemptKey_Drop: 'AttemptKey_Drop',
  RecentSearch_Add: 'RecentSearch_Add',
  RecentSearch_Clear: 'RecentSearch_Clear',
};

/** The action of type `K`: `{ type, data }`, `data` left out where the action carries none. */
export type ActionOf<K extends ActionType> = ActionPayloads[K] extends undefined
  ? { type: K; data?: undefined }
  : { type: K; data: ActionPayloads[K] };

/** Any of the store's actions. */
export type Action = { [K in ActionType]: ActionOf<K> }[ActionType];
