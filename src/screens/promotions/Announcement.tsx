import { useEffect } from 'react';

import { EmptyPage } from '@/app/EmptyPage';
import { useAppDispatch } from '@/state/Hooks';

export function Announcement() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch({ type: 'Account_Update', data: { isNewAnnouncement: false } });
  }, [dispatch]);
  return <EmptyPage closable />;
}

export default Announcement;
