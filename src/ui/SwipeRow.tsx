/*
 * Stacks a sliding front, which holds the row's content, over a button fixed at the left edge.
 * Swipes go through the shared drag into the motion's offset, which shifts the front; the button's
 * focus and blur and the cover's press act on that same motion.
 */
import React, { useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { HorizontalPanStyle, useSwipeDrag } from './SwipeSupport';
import { type SwipeRowProps, useRowMotion } from './SwipeMotion';
import { Theme } from './Theme';

export type { SwipeRowProps } from './SwipeMotion';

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
  // The width is both the button's size and the furthest the front can move. At 50, a slow release
  // at 30 opens the row and one at 20 closes it, while a quick flick decides by its direction.
  const { motion, open, drag } = useRowMotion(width);
  const row = useRef<View>(null);
  // The phones' hook ignores the ref and works through the returned handlers; the browser's
  // listens on the ref's element and returns none.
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

/**
 * The button, positioned absolutely, adds no height, so the front sets the row's. The front's
 * white background hides the button until it slides.
 */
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
