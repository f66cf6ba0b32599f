// The scenes a returning customer's start does not draw, in one module that the scene table imports on
// demand (see SceneTable.tsx). Every scene added to the app that the start does not draw belongs here.
export { Update } from '@/app/Update';
export { Maintain } from '@/app/Maintain';
export { Notice } from '@/app/Notice';
export { Login } from '@/screens/signin/Login';
export { Varify } from '@/screens/signin/Varify';
export { Favorite } from '@/screens/catalogue/Favorite';
export { MenuAll } from '@/screens/catalogue/MenuAll';
export { Search } from '@/screens/catalogue/Search';
export { Product } from '@/screens/catalogue/Product';
export { ProductEdit } from '@/screens/catalogue/ProductEdit';
export { Member } from '@/screens/member/Member';
export { Account } from '@/screens/member/Account';
export { AboutUs } from '@/screens/member/AboutUs';
export { TC } from '@/screens/member/TC';
export { WalletFull } from '@/screens/member/WalletFull';
export { Payment } from '@/screens/member/Payment';
export { ShoppingCart } from '@/screens/cart/ShoppingCart';
export { Order } from '@/screens/orders/Order';
export { OrderDetail } from '@/screens/orders/OrderDetail';
export { OrderCancel } from '@/screens/orders/OrderCancel';
export { Address } from '@/screens/addresses/Address';
export { AddressCreate } from '@/screens/addresses/AddressCreate';
export { AddressUpdate } from '@/screens/addresses/AddressUpdate';
export { PromotionDetail } from '@/screens/promotions/PromotionDetail';
export { Popup } from '@/screens/promotions/Popup';
export { Announcement } from '@/screens/promotions/Announcement';
export { CS } from '@/screens/live/CS';
export { LiveChat } from '@/screens/live/LiveChat';

// Blocks of the menu's tabs that the start does not draw (the hot tab's one-a-row list).
export { ProductList } from '@/screens/catalogue/ProductList';
// The add-to-cart toast of the product screens, mounted by the root once this chunk is in.
export { MToast } from '@/ui/MToast';
