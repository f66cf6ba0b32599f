import { EmptyPage } from '@/app/EmptyPage';

export function ShoppingCart() {
  return <EmptyPage />;
}

export default ShoppingCart;
