import { EmptyPage } from '@/app/EmptyPage';

export function Menu() {
  return <EmptyPage />;
}

export default Menu;
