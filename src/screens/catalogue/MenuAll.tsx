import { EmptyPage } from '@/app/EmptyPage';

export function MenuAll() {
  return <EmptyPage />;
}

export default MenuAll;
