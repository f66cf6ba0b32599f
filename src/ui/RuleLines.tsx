/*
 * Draws a stack of plain coloured bars, one for each of `count`, inside a box that fills its
 * parent.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from './Theme';

export type RuleLinesProps = {
  color?: string;
  width?: number;
  count?: number;
  style?: StyleProp<ViewStyle>;
};

/** Thin horizontal rules, 1 apart, centred vertically in the space given. */
export function RuleLines({ color = Theme.textColor('light'), width = 1, count = 1, style }: RuleLinesProps) {
  const lines = [];
  // The first bar has no margin above it, so 3 bars of width 1 take 5 in height.
  for (let i = 0; i < count; i++) {
    lines.push(
      <View key={i} style={{ height: width, backgroundColor: color, marginTop: i === 0 ? 0 : 1 }} />,
    );
  }
  return <View style={[styles.box, style]}>{lines}</View>;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
});
