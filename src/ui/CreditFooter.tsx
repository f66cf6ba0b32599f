import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from './Theme';

export type CreditFooterProps = {
  /** A text colour name of the theme. */
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** The year-and-name line and the credit line at the foot of a page. */
export function CreditFooter({ color = 'note', style }: CreditFooterProps) {
  const text = [styles.line, { color: Theme.textColor(color) }];
  return (
    <View style={[styles.box, style]}>
      <Text style={text}>© {new Date().getFullYear()} 瀾泊集 Kelpora</Text>
      <Text style={text}>香港鮮活海產 · 街市直送 · 版權所有</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 10 },
  line: { ...Theme.h(9), textAlign: 'center', lineHeight: Theme.fontSize(9) + 6 },
});
