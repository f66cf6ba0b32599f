// The scenes a returning customer's start does not draw, in one module that the scene table imports on
// demand (see SceneTable.tsx). Every scene added to the app that the start does not draw belongs here.
// Each one's code runs the first time it is asked for, not when the chunk arrives: the first product
// opened waits only for the product screen's own modules, and the others are run one by one at idle
// (`PreloadScene`).
/* eslint-disable @typescript-eslint/no-require-imports */

export const LaterScenes = {
  get Update(): typeof import('@/app/Update').Update {
    return require('@/app/Update').Update;
  },
  get Maintain(): typeof import('@/app/Maintain').Maintain {
    return require('@/app/Maintain').Maintain;
  },
  get Notice(): typeof import('@/app/Notice').Notice {
    return require('@/app/Notice').Notice;
  },
  get Login(): typeof import('@/screens/signin/Login').Login {
    return require('@/screens/signin/Login').Login;
  },
  get Varify(): typeof import('@/screens/signin/Varify').Varify {
    return require('@/screens/signin/Varify').Varify;
  },
  get Favorite(): typeof import('@/screens/catalogue/Favorite').Favorite {
    return require('@/screens/catalogue/Favorite').Favorite;
  },
  get MenuAll(): typeof import('@/screens/catalogue/MenuAll').MenuAll {
    return require('@/screens/catalogue/MenuAll').MenuAll;
  },
  get Search(): typeof import('@/screens/catalogue/Search').Search {
    return require('@/screens/catalogue/Search').Search;
  },
  get Product(): typeof import('@/screens/catalogue/Product').Product {
    return require('@/screens/catalogue/Product').Product;
  },
  get ProductEdit(): typeof import('@/screens/catalogue/ProductEdit').ProductEdit {
    return require('@/screens/catalogue/ProductEdit').ProductEdit;
  },
  get Member(): typeof import('@/screens/member/Member').Member {
    return require('@/screens/member/Member').Member;
  },
  get Account(): typeof import('@/screens/member/Account').Account {
    return require('@/screens/member/Account').Account;
  },
  get AboutUs(): typeof import('@/screens/member/AboutUs').AboutUs {
    return require('@/screens/member/AboutUs').AboutUs;
  },
  get TC(): typeof import('@/screens/member/TC').TC {
    return require('@/screens/member/TC').TC;
  },
  get WalletFull(): typeof import('@/screens/member/WalletFull').WalletFull {
    return require('@/screens/member/WalletFull').WalletFull;
  },
  get Payment(): typeof import('@/screens/member/Payment').Payment {
    return require('@/screens/member/Payment').Payment;
  },
  get ShoppingCart(): typeof import('@/screens/cart/ShoppingCart').ShoppingCart {
    return require('@/screens/cart/ShoppingCart').ShoppingCart;
  },
  get Order(): typeof import('@/screens/orders/Order').Order {
    return require('@/screens/orders/Order').Order;
  },
  get OrderDetail(): typeof import('@/screens/orders/OrderDetail').OrderDetail {
    return require('@/screens/orders/OrderDetail').OrderDetail;
  },
  get OrderCancel(): typeof import('@/screens/orders/OrderCancel').OrderCancel {
    return require('@/screens/orders/OrderCancel').OrderCancel;
  },
  get Address(): typeof import('@/screens/addresses/Address').Address {
    return require('@/screens/addresses/Address').Address;
  },
  get AddressCreate(): typeof import('@/screens/addresses/AddressCreate').AddressCreate {
    return require('@/screens/addresses/AddressCreate').AddressCreate;
  },
  get AddressUpdate(): typeof import('@/screens/addresses/AddressUpdate').AddressUpdate {
    return require('@/screens/addresses/AddressUpdate').AddressUpdate;
  },
  get PromotionDetail(): typeof import('@/screens/promotions/PromotionDetail').PromotionDetail {
    return require('@/screens/promotions/PromotionDetail').PromotionDetail;
  },
  get Popup(): typeof import('@/screens/promotions/Popup').Popup {
    return require('@/screens/promotions/Popup').Popup;
  },
  get Announcement(): typeof import('@/screens/promotions/Announcement').Announcement {
    return require('@/screens/promotions/Announcement').Announcement;
  },
  get CS(): typeof import('@/screens/live/CS').CS {
    return require('@/screens/live/CS').CS;
  },
  get LiveChat(): typeof import('@/screens/live/LiveChat').LiveChat {
    return require('@/screens/live/LiveChat').LiveChat;
  },
  // Blocks of the menu's tabs that the start does not draw (the hot tab's one-a-row list).
  get ProductList(): typeof import('@/screens/catalogue/ProductList').ProductList {
    return require('@/screens/catalogue/ProductList').ProductList;
  },
  // The add-to-cart toast of the product screens, mounted by the root once this chunk is in.
  get MToast(): typeof import('@/ui/MToast').MToast {
    return require('@/ui/MToast').MToast;
  },
};
