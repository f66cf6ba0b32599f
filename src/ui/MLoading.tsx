/*
 * Draws the overlay and registers the handle through which LoadingCompanion switches it on and
 * off. Both calls go through one change function, which starts the clock on a show and, on a
 * dismiss, hides at once or waits out the minimum time. Refs hold what that function decides by,
 * because the effect runs once and its closure would keep the first render's state.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { SetLoadingHandle } from '@/ui/LoadingCompanion';

export const MinimumShowMs = 200;

/** The process-wide loading overlay: one flag, shown for at least 200 ms each time. */
export function MLoading() {
  const [msg, setMsg] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Mirrors of the state, so that calls made in one tick see each other's effect.
  const loadingRef = useRef(false);
  const startedAt = useRef(0);
  // Set while a hide is waiting, so a repeated dismiss does not schedule a second one.
  const deferredHide = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const change = (value: boolean) => {
      // While a hide waits the flag is still true, so a show stops here: its message appears, but
      // the hide stays due.
      if (value === loadingRef.current) return;
      if (value) {
        loadingRef.current = true;
        startedAt.current = Date.now();
        setIsLoading(true);
        return;
      }
      const remaining = MinimumShowMs - (Date.now() - startedAt.current);
      const hide = () => {
        deferredHide.current = null;
        loadingRef.current = false;
        setIsLoading(false);
      };
      if (remaining <= 0) {
        hide();
      } else if (deferredHide.current === null) {
        deferredHide.current = setTimeout(hide, remaining);
      }
    };
    SetLoadingHandle({
      showLoading(text) {
        setMsg(text);
        change(true);
      },
      dismissLoading() {
        // The text goes at once, even if the spinner stays for the rest of the 200 ms.
        setMsg('');
        change(false);
      },
    });
    return () => {
      // Unregistering first keeps later calls from reaching an unmounted overlay.
      SetLoadingHandle(null);
      if (deferredHide.current !== null) clearTimeout(deferredHide.current);
    };
  }, []);

  if (!isLoading) return null;
  return (
    <View style={styles.layer} testID="loading-overlay">
      <View style={styles.box}>
        <ActivityIndicator color="white" aria-label={msg || '載入中'} />
        {msg !== '' && <Text style={styles.msg}>{msg}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    width: 100,
    height: 80,
    backgroundColor: '#10101099',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  msg: { color: 'white', marginTop: 15 },
});
