// The facade of endpoint operations: the only way screens reach the backend. Every operation ends with its
// result or fails with a message text; the empty text means "show nothing".
import * as Catalogue from './CatalogueApi';
import * as Orders from './OrderApi';
import * as Session from './SessionApi';
import * as Wallet from './WalletApi';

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

  orderCreate: Orders.orderCreate,
  orderConfirm: Orders.orderConfirm,
  orderSelectCurrent: Orders.orderSelectCurrent,
  orderSelectSealed: Orders.orderSelectSealed,
  orderDetail2: Orders.orderDetail2,
  orderFollowUp: Orders.orderFollowUp,
  shoppingCartAdd: Orders.shoppingCartAdd,
  shoppingCartUpdate: Orders.shoppingCartUpdate,
  shoppingCartFetch: Orders.shoppingCartFetch,
  shoppingCartRemove: Orders.shoppingCartRemove,
  upload: Orders.upload,

  addressCreate: Wallet.addressCreate,
  addressDelete: Wallet.addressDelete,
  addressUpdate: Wallet.addressUpdate,
  getStripeKey: Wallet.getStripeKey,
  stripePay: Wallet.stripePay,
  serverPay: Wallet.serverPay,
  serverPay2: Wallet.serverPay2,
  transactionSelect: Wallet.transactionSelect,
};

export type ApiFacade = typeof Api;
