import { EmptyPage } from '@/app/EmptyPage';

export function Member() {
  return <EmptyPage />;
}

export default Member;
