import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { Theme } from './Theme';

export type ScrollShadeProps = {
  scrollValue: Animated.Value | Animated.AnimatedInterpolation<number>;
  inputRange: [number, number];
  outputRange?: [number, number];
  /** A colour name of the theme, or a colour. */
  color?: string;
};

/** An input range of zero length would divide by zero: give it a sliver so the value steps at its end. */
export function SafeRange([from, to]: [number, number]): [number, number] {
  return to > from ? [from, to] : [from, from + 1e-6];
}

/** A coloured layer whose opacity follows the scroll value, held at the ends of the range. */
export function ScrollShade({
  scrollValue,
  inputRange,
  outputRange = [0, 1],
  color = 'dark',
}: ScrollShadeProps) {
  const opacity = scrollValue.interpolate({
    inputRange: SafeRange(inputRange),
    outputRange,
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID="scroll-shade"
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: Theme.color(color), opacity, pointerEvents: 'none' },
      ]}
    />
  );
}
