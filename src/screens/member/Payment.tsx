import { EmptyPage } from '@/app/EmptyPage';

export function Payment() {
  return <EmptyPage />;
}

export default Payment;
