import { EmptyPage } from '@/app/EmptyPage';

export function WalletFull() {
  return <EmptyPage />;
}

export default WalletFull;
