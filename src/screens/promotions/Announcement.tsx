/*
 * Shows the account's announcement text in a titled notice frame and, once mounted, lowers the
 * new-announcement flag in the store. Text that is missing or not a string gives an empty body,
 * and closing pops the scene.
 */
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Nav } from '@/app/Navigation';
import { ActionTypes } from '@/state/Actions';
import { useAppDispatch, useAppSelector } from '@/state/Hooks';
import { NoticeFrame } from '@/ui/NoticeFrame';
import { Theme } from '@/ui/Theme';

/** The shop's latest announcement; opening it takes the dot off the bell at once. */
export function Announcement() {
  const dispatch = useAppDispatch();
  const text = useAppSelector((s) => s.account?.Announcement);
  useEffect(() => {
    // Sent whatever the flag was, and with the flag alone: the announcement text beside it in the
    // account stays.
    dispatch({ type: ActionTypes.Account_Update, data: { isNewAnnouncement: false } });
  }, [dispatch]);
  return (
    <NoticeFrame onClose={() => Nav.pop()} title="最新公告">
      <Text style={[Theme.h(6), styles.text]} testID="announcement-text">
        {typeof text === 'string' ? text : ''}
      </Text>
    </NoticeFrame>
  );
}

export default Announcement;

const styles = StyleSheet.create({
  text: { color: Theme.textColor('dark'), lineHeight: Theme.fontSize(6) + 8 },
});
