import { EmptyPage } from '@/app/EmptyPage';

export function Order() {
  return <EmptyPage />;
}

export default Order;
