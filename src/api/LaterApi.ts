// The operations only scenes after the start use (cart, orders, uploads, addresses, wallet, payment). The
// web build fetches them with those scenes instead of at the start; the facade (Api.ts) hands them out.
import * as Orders from './OrderApi';
import * as Wallet from './WalletApi';

export const LaterOperations = {
  orderCreate: Orders.orderCreate,
  orderConfirm: Orders.orderConfirm,
  orderSelectCurrent: Orders.orderSelectCurrent,
  orderSelectSealed: Orders.orderSelectSealed,
  orderDetail2: Orders.orderDetail2,
  orderFollowUp: Orders.orderFollowUp,
  shoppingCartAdd: Orders.shoppingCartAdd,
  shoppingCartUpdate: Orders.shoppingCartUpdate,
  shoppingCartFetch: Orders.shoppingCartFetch,
  shoppingCartReadAhead: Orders.shoppingCartReadAhead,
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
