import { EmptyPage } from '@/app/EmptyPage';

export function AddressUpdate() {
  return <EmptyPage />;
}

export default AddressUpdate;
