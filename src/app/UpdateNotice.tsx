import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TakeOver, WatchWaitingBuild } from '@/app/WaitingBuild';
import { Announce } from '@/platform/Announce';
import { Theme } from '@/ui/Theme';

const TEXT = '有新版本可用';

/**
 * A small notice that a new build of the web app is ready: a press lets it take over and starts the app
 * again on it; without one it takes over at the next start. Loaded only once such a build is found.
 */
export function UpdateNotice() {
  const [waiting, setWaiting] = useState<ServiceWorker | null>(null);
  const [pressed, setPressed] = useState(false);
  useEffect(
    () =>
      WatchWaitingBuild((found) => {
        setWaiting(found);
        Announce(TEXT);
      }),
    [],
  );
  if (!waiting) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View style={styles.box} testID="update-notice">
        <Text style={[Theme.h(6), styles.text]}>{TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重新載入"
          accessibilityState={{ disabled: pressed }}
          disabled={pressed}
          onPress={() => {
            setPressed(true);
            TakeOver(waiting);
          }}
          style={({ pressed: down }) => [styles.action, down && styles.down]}
          testID="update-reload"
        >
          <Text style={[Theme.h(6), styles.actionText]}>重新載入</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingTop: 8,
    paddingHorizontal: 16,
    zIndex: 960,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: 'rgba(0,0,0,0.85)',
    borderRadius: 6,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  text: { color: 'white', flexShrink: 1 },
  action: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 4 },
  down: { backgroundColor: 'rgba(255,255,255,0.15)' },
  actionText: { color: Theme.textColor('yellow'), fontWeight: 'bold' },
});
