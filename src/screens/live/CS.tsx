import { EmptyPage } from '@/app/EmptyPage';

export function CS() {
  return <EmptyPage />;
}

export default CS;
