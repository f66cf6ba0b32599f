import { EmptyPage } from '@/app/EmptyPage';

export function Account() {
  return <EmptyPage />;
}

export default Account;
