/*
 * Draws the bell that opens the announcement scene, with a dot while the store's account flags
 * something new. The same flag changes the spoken label, so the news isn't carried by the dot
 * alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Nav } from '@/app/Navigation';
import { useAppSelector } from '@/state/Hooks';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';

export function AnnouncementBell() {
  // The strict comparison turns a missing account or an unset flag into false, so the bell is then
  // drawn without its dot.
  const isNew = useAppSelector((state) => state.account?.isNewAnnouncement === true);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isNew ? '公告，有新公告' : '公告'}
      testID="announcement-bell"
      onPress={() => Nav.push('Announcement')}
      style={styles.button}
    >
      <View pointerEvents="none">
        <Icon name="bell" size={Theme.icon.n} color={Theme.color('light')} />
      </View>
      {isNew && <View pointerEvents="none" style={styles.dot} testID="announcement-dot" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    backgroundColor: 'transparent',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: {
    position: 'absolute',
    right: 5,
    top: 15,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Theme.color('danger'),
  },
});
