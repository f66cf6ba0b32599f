import { EmptyPage } from '@/app/EmptyPage';

export function LiveChat() {
  return <EmptyPage />;
}

export default LiveChat;
