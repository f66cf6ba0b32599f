import { EmptyPage } from '@/app/EmptyPage';

export function AddressCreate() {
  return <EmptyPage />;
}

export default AddressCreate;
