import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from './Theme';
import { useEscapeKey } from './EscapeKey';

export const FRAME_DURATION = 300;

/**
 * One value from 0 (closed) to 1 (open): it opens as the frame is first shown, and `close` runs it back and
 * then the close action, once however often it is asked for.
 */
export function useFrameAnimation(onClose: () => void) {
  const [value] = useState(() => new Animated.Value(0));
  const closing = useRef(false);
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    Animated.timing(value, {
      toValue: 1,
      duration: FRAME_DURATION,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [value]);
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    value.stopAnimation();
    Animated.timing(value, {
      toValue: 0,
      duration: FRAME_DURATION,
      easing: Easing.in(Easing.quad),
      useNativeDriver: false,
    }).start(() => latest.current());
  }, [value]);
  return { value, close };
}

type FocusTarget = { focus?: () => void } | null;

/** Moves the focus into the frame as it opens, so keyboard and reader users land in the dialog. */
export function useFocusOnOpen(target: React.RefObject<FocusTarget>) {
  useEffect(() => {
    const timer = setTimeout(() => target.current?.focus?.(), 50);
    return () => clearTimeout(timer);
  }, [target]);
}

export type OverlayFrameProps = {
  /** The dialog's name for assistive technology. */
  label: string;
  value: Animated.Value;
  close: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
  testID?: string;
};

/** The dimming backdrop, which closes the frame when pressed, and the content sliding down into place. */
export function OverlayFrame({ label, value, close, contentStyle, children, testID }: OverlayFrameProps) {
  const dialog = useRef<View>(null);
  useEscapeKey(close, { dialog });
  const backdrop = value.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.5)'],
  });
  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [-Theme.H, 0] });
  return (
    <View style={styles.screen} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: backdrop }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="關閉"
          testID="frame-backdrop"
        />
      </Animated.View>
      <Animated.View
        ref={dialog}
        role="dialog"
        aria-modal
        aria-label={label}
        style={[contentStyle, { transform: [{ translateY }] }]}
        pointerEvents="box-none"
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
