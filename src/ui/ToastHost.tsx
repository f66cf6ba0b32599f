/*
 * Puts toasts on the screen. While mounted, the component is registered through `SetToastHost`, so
 * a `ShowToast` call lands in its callback, which stores the request, announces the text, fades it
 * in and starts the timer that later fades it out. Successive toasts share one timer and one
 * opacity value, so a new request first cancels what the last one left running. With no host
 * mounted, `ShowToast` drops its message.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Announce } from '@/platform/Announce';
import { Theme } from '@/ui/Theme';
import { SetToastHost, type ToastRequest } from '@/ui/Toast';

/** Draws the messages of `ShowToast`; a newer message takes the place of the one showing. */
export function ToastHost() {
  const [request, setRequest] = useState<ToastRequest | null>(null);
  // Created once through the state initialiser, so the same value survives every render and the
  // effect below runs only on mount.
  const opacity = useState(() => new Animated.Value(0))[0];
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    SetToastHost((next) => {
      if (timer.current !== null) clearTimeout(timer.current);
      setRequest(next);
      Announce(next.text);
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
      // The duration counts from the start of the fade-in: at the default 2000 ms the fade-out
      // starts at 2 s and ends near 2.15 s.
      timer.current = setTimeout(() => {
        timer.current = null;
        Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver: false }).start(
          ({ finished }) => {
            // A newer toast resets `opacity`, which stops this fade with `finished` false;
            // clearing the request regardless would remove the newer message.
            if (finished) setRequest(null);
          },
        );
      }, next.duration);
    });
    return () => {
      SetToastHost(null);
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [opacity]);

  if (!request) return null;
  const place =
    request.position === 'top' ? styles.top : request.position === 'center' ? styles.center : styles.bottom;
  const text = <Text style={[Theme.h(6), styles.text]}>{request.text}</Text>;
  const press = request.onPress;
  if (press) {
    // Only the toast itself takes touches; the screen around it stays usable.
    return (
      <View pointerEvents="box-none" style={[styles.layer, place]} testID="toast-layer">
        <Animated.View style={[styles.box, { opacity }]} testID="toast">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={request.text}
            accessibilityHint={request.hint}
            onPress={() => {
              if (timer.current !== null) clearTimeout(timer.current);
              timer.current = null;
              // Cleared before `press` runs, so that a toast shown by `press` itself is set last
              // and stays.
              setRequest(null);
              press();
            }}
          >
            {text}
          </Pressable>
        </Animated.View>
      </View>
    );
  }
  return (
    <View pointerEvents="none" style={[styles.layer, place]} testID="toast-layer">
      <Animated.View style={[styles.box, { opacity }]} testID="toast">
        {text}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    paddingHorizontal: 30,
    zIndex: 950,
  },
  top: { justifyContent: 'flex-start', paddingTop: 60 },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: 100 },
  box: {
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 16,
    maxWidth: '100%',
  },
  text: { color: 'white', textAlign: 'center' },
});
