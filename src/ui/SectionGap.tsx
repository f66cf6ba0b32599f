/*
 * Draws a padded band in the theme's background style, with optional hairline borders and its
 * children centred vertically.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from './Theme';

export type SectionGapProps = {
  height?: number;
  bordered?: boolean;
  flex?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

/** The grey gap between two sections of a list, optionally holding a section title. */
export function SectionGap({ height = 15, bordered, flex, style, children }: SectionGapProps) {
  // Later entries win, so the caller's `style` can override the height, borders and flex set
  // before it. A false or missing flag adds nothing, as React Native skips falsy entries in a
  // style array.
  return (
    <View
      style={[
        styles.gap,
        { height },
        bordered === true && styles.bordered,
        flex === true && styles.flex,
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: {
    ...Theme.bg,
    minHeight: 0,
    paddingTop: 0,
    paddingBottom: 0,
    paddingHorizontal: 15,
    justifyContent: 'center',
  },
  bordered: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#c8c8c8',
  },
  flex: { flex: 1 },
});
