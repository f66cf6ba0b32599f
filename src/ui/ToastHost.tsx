import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Announce } from '@/platform/Announce';
import { Theme } from '@/ui/Theme';
import { SetToastHost, type ToastRequest } from '@/ui/Toast';
import { FooterReach, WatchFooterReach } from '@/ui/ToastClearance';

// A bottom toast sits this far above the bottom, or above the highest footer of totals or buttons.
const BOTTOM_GAP = 100;
const ABOVE_FOOTER = 12;

/** Draws the messages of `ShowToast`; a newer message takes the place of the one showing. */
export function ToastHost() {
  const [request, setRequest] = useState<ToastRequest | null>(null);
  const opacity = useState(() => new Animated.Value(0))[0];
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideNow = useRef(() => {});
  const [footer, setFooter] = useState(FooterReach);
  useEffect(() => WatchFooterReach(() => setFooter(FooterReach())), []);

  useEffect(() => {
    const hide = () => {
      timer.current = null;
      Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished) setRequest(null);
        },
      );
    };
    hideNow.current = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      hide();
    };
    SetToastHost((next) => {
      if (timer.current !== null) clearTimeout(timer.current);
      setRequest(next);
      Announce(next.text);
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
      timer.current = setTimeout(hide, next.duration);
    });
    return () => {
      SetToastHost(null);
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [opacity]);

  if (!request) return null;
  const action = request.action;
  const place =
    request.position === 'top'
      ? styles.top
      : request.position === 'center'
        ? styles.center
        : { justifyContent: 'flex-end' as const, paddingBottom: Math.max(BOTTOM_GAP, footer + ABOVE_FOOTER) };
  const text = <Text style={[Theme.h(6), styles.text, action && styles.shrink]}>{request.text}</Text>;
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
    <View pointerEvents={action ? 'box-none' : 'none'} style={[styles.layer, place]} testID="toast-layer">
      <Animated.View style={[styles.box, action && styles.withAction, { opacity }]} testID="toast">
        {text}
        {action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => {
              hideNow.current();
              action.onPress();
            }}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            testID="toast-action"
          >
            <Text style={[Theme.h(6), styles.actionText]}>{action.label}</Text>
          </Pressable>
        ) : null}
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
  box: {
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 16,
    maxWidth: '100%',
  },
  text: { color: 'white', textAlign: 'center' },
  withAction: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  shrink: { flexShrink: 1 },
  action: { minHeight: 40, paddingHorizontal: 10, justifyContent: 'center', borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
  actionText: { color: Theme.textColor('yellow'), fontWeight: 'bold' },
});
