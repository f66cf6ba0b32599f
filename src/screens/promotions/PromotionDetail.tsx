import { EmptyPage } from '@/app/EmptyPage';

export function PromotionDetail() {
  return <EmptyPage />;
}

export default PromotionDetail;
