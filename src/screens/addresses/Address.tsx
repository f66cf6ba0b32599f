import { EmptyPage } from '@/app/EmptyPage';

export function Address() {
  return <EmptyPage />;
}

export default Address;
