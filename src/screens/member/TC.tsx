import { EmptyPage } from '@/app/EmptyPage';

export function TC() {
  return <EmptyPage />;
}

export default TC;
