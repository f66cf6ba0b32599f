import React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Theme } from './Theme';

export type BottomPadderProps = {
  /** A colour name of the theme, or a colour. */
  color?: string;
};

/**
 * Fills the device's bottom inset (the home indicator of an iPhone, a gesture bar), as the safe area
 * reports it; takes no room where there is none. Touches pass through.
 */
export function BottomPadder({ color = 'transparent' }: BottomPadderProps) {
  const { bottom } = useSafeAreaInsets();
  if (bottom <= 0) return null;
  return <View style={{ height: bottom, backgroundColor: Theme.color(color), pointerEvents: 'none' }} />;
}
