import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { GetConnectionType, ListenToConnectionType } from '@/api/NetworkFetch';
import { Theme } from '@/ui/Theme';

export const OFFLINE_TEXT = '網絡已斷開，顯示的資料可能不是最新';

/** Whether the device has no connection now, redrawn as that changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(ListenToConnectionType, () => GetConnectionType() === 'none');
}

/**
 * A bar along the bottom of the page while the web app has no connection: what is shown comes from the
 * saved store and may be out of date. Drawn over the page, so that the page keeps its layout. (The phone
 * app starts only through the start-up check, online.)
 */
export function OfflineBar() {
  const offline = useOffline();
  if (!offline || Platform.OS !== 'web') return null;
  return (
    <View style={styles.bar} pointerEvents="none" accessibilityLiveRegion="polite" testID="offline-bar">
      <Text style={[Theme.h(7), styles.text]} role="status">
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 8,
    paddingHorizontal: 15,
    backgroundColor: Theme.color('dark'),
  },
  text: { color: Theme.textColor('light'), textAlign: 'center' },
});
