import { EmptyPage } from '@/app/EmptyPage';

export function AboutUs() {
  return <EmptyPage />;
}

export default AboutUs;
