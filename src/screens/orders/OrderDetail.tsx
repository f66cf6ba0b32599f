import { EmptyPage } from '@/app/EmptyPage';

export function OrderDetail() {
  return <EmptyPage />;
}

export default OrderDetail;
