// The facade of endpoint operations: the only way screens reach the backend. Every operation ends with its
// result or fails with a message text; the empty text means "show nothing".
import * as Catalogue from './CatalogueApi';
import { DefaultMessage } from './Error';
import * as Session from './SessionApi';

type LaterTable = typeof import('./LaterApi').LaterOperations;
let later: Promise<LaterTable> | undefined;

/**
 * The cart, order, address and wallet operations, fetched once (the scenes that use them ask for them
 * as they are fetched themselves); a failed fetch is tried again on the next call.
 */
export function LoadLaterOperations(): Promise<LaterTable> {
  later ??= import('./LaterApi').then(
    (module) => module.LaterOperations,
    (failure: unknown) => {
      later = undefined;
      throw failure;
    },
  );
  return later;
}

// One of those operations, called once its code is in. Code that cannot be fetched means no network.
function Later<K extends keyof LaterTable>(name: K): LaterTable[K] {
  const call = (...args: unknown[]) =>
    LoadLaterOperations().then(
      (table) => (table[name] as (...given: unknown[]) => Promise<unknown>)(...args),
      () => Promise.reject(DefaultMessage('ERR_NO_NETWORK')),
    );
  return call as LaterTable[K];
}

// The same for the payment operations, which take the processor's key first and the payment after.
function LaterWithKey<K extends 'stripePay' | 'serverPay' | 'serverPay2'>(name: K): LaterTable[K] {
  const withKey =
    (key: string) =>
    (...args: unknown[]) =>
      LoadLaterOperations().then(
        (table) => (table[name](key) as (...given: unknown[]) => Promise<unknown>)(...args),
        () => Promise.reject(DefaultMessage('ERR_NO_NETWORK')),
      );
  return withKey as unknown as LaterTable[K];
}

export const Api = {
  version: Session.version,
  requestCode: Session.requestCode,
  register: Session.register,
  login: Session.login,
  logout: Session.logout,
  init: Session.init,
  memberCheck: Session.memberCheck,
  accountFetch: Session.accountFetch,

  getProductOptions: Catalogue.getProductOptions,
  menuSelect: Catalogue.menuSelect,
  promotionDetail: Catalogue.promotionDetail,
  favouriteAdd: Catalogue.favouriteAdd,
  favouriteDrop: Catalogue.favouriteDrop,
  favouriteFetch: Catalogue.favouriteFetch,

  orderCreate: Later('orderCreate'),
  orderConfirm: Later('orderConfirm'),
  orderSelectCurrent: Later('orderSelectCurrent'),
  orderSelectSealed: Later('orderSelectSealed'),
  orderDetail2: Later('orderDetail2'),
  orderFollowUp: Later('orderFollowUp'),
  shoppingCartAdd: Later('shoppingCartAdd'),
  shoppingCartUpdate: Later('shoppingCartUpdate'),
  shoppingCartFetch: Later('shoppingCartFetch'),
  shoppingCartReadAhead: Later('shoppingCartReadAhead'),
  shoppingCartRemove: Later('shoppingCartRemove'),
  upload: Later('upload'),

  addressCreate: Later('addressCreate'),
  addressDelete: Later('addressDelete'),
  addressUpdate: Later('addressUpdate'),
  getStripeKey: Later('getStripeKey'),
  stripePay: LaterWithKey('stripePay'),
  serverPay: LaterWithKey('serverPay'),
  serverPay2: LaterWithKey('serverPay2'),
  transactionSelect: Later('transactionSelect'),
};

export type ApiFacade = typeof Api;
