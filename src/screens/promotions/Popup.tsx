import { EmptyPage } from '@/app/EmptyPage';

export function Popup() {
  return <EmptyPage closable />;
}

export default Popup;
