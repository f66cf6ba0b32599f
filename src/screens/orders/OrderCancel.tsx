import { EmptyPage } from '@/app/EmptyPage';

export function OrderCancel() {
  return <EmptyPage />;
}

export default OrderCancel;
