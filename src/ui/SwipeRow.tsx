import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { HorizontalPanStyle, useSwipeDrag, type SwipeDrag } from './SwipeSupport';
import { Theme } from './Theme';

export type SwipeRowProps = {
  children: React.ReactNode;
  /** Told how to close the row; the row stays open until it is closed. */
  onButtonPress: (close: () => void) => void;
  /** The accessible name of the uncovered button. */
  buttonLabel: string;
  buttonIcon?: string;
  /** A colour name of the theme. */
  buttonColor?: string;
  /** How far the row moves aside. */
  width?: number;
  testID?: string;
};

type Motion = {
  offset: Animated.Value;
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** Opens because the button took the keyboard's focus: closes again when the focus leaves. */
  openByFocus(): void;
  blurred(): void;
  listen(onChange: (open: boolean) => void): () => void;
};

// Only one row of the app stands open: opening one closes the last.
let openRow: Motion | null = null;

function MakeMotion(width: number): Motion {
  const offset = new Animated.Value(0);
  let at = 0;
  // Where the row stands now (a drag moves it without changing `at`): a row already there is not moved.
  let shown = 0;
  offset.addListener(({ value }) => {
    shown = value;
  });
  let byFocus = false;
  let onChange: (open: boolean) => void = () => {};
  const moveTo = (to: number) => {
    at = to;
    offset.stopAnimation();
    if (shown === to) return;
    Animated.timing(offset, {
      toValue: to,
      duration: 180,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  };
  const motion: Motion = {
    offset,
    open() {
      if (openRow && openRow !== motion) openRow.close();
      openRow = motion;
      moveTo(width);
      onChange(true);
    },
    close() {
      byFocus = false;
      if (openRow === motion) openRow = null;
      moveTo(0);
      onChange(false);
    },
    isOpen: () => at > 0,
    openByFocus() {
      if (at > 0) return;
      motion.open();
      byFocus = true;
    },
    blurred() {
      if (byFocus) motion.close();
    },
    listen(listener) {
      onChange = listener;
      return () => {
        onChange = () => {};
        if (openRow === motion) openRow = null;
      };
    },
  };
  return motion;
}

/**
 * A list row that a swipe to the right moves aside, uncovering a full-height button at its left. Works by
 * finger and, on the web, by mouse; keyboard users reach the button with Tab, which opens the row.
 */
export function SwipeRow({
  children,
  onButtonPress,
  buttonLabel,
  buttonIcon = 'close',
  buttonColor = 'danger',
  width = 50,
  testID,
}: SwipeRowProps) {
  const motion = useMemo(() => MakeMotion(width), [width]);
  const [open, setOpen] = useState(false);
  useEffect(() => motion.listen(setOpen), [motion]);

  const drag = useMemo<SwipeDrag>(() => {
    const at = { start: 0 };
    const clamp = (x: number) => Math.max(0, Math.min(width, x));
    return {
      start: () => {
        motion.offset.stopAnimation();
        at.start = motion.isOpen() ? width : 0;
      },
      move: (dx) => motion.offset.setValue(clamp(at.start + dx)),
      end: (dx, vx) => {
        const x = clamp(at.start + dx);
        if (vx > 0.3 || (vx > -0.3 && x > width / 2)) motion.open();
        else motion.close();
      },
    };
  }, [motion, width]);
  const row = useRef<View>(null);
  const handlers = useSwipeDrag(row, drag);

  return (
    <View style={[styles.row, HorizontalPanStyle]} testID={testID} ref={row}>
      <Pressable
        style={[styles.button, { width, backgroundColor: Theme.color(buttonColor) }]}
        onPress={() => onButtonPress(() => motion.close())}
        onFocus={() => motion.openByFocus()}
        onBlur={() => motion.blurred()}
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
        testID={testID ? `${testID}-button` : undefined}
      >
        <Icon name={buttonIcon} size={Theme.icon.s} color="white" />
      </Pressable>
      <Animated.View style={[styles.front, { transform: [{ translateX: motion.offset }] }]} {...handlers}>
        {children}
        {open ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => motion.close()}
            accessibilityRole="button"
            accessibilityLabel="收起"
            testID={testID ? `${testID}-cover` : undefined}
          />
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden', backgroundColor: 'white' },
  button: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  front: { backgroundColor: 'white' },
});
