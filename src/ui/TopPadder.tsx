import React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Theme } from './Theme';

export type TopPadderProps = {
  /** A colour name of the theme, or a colour. */
  type?: string;
};

/**
 * Room for the top inset that the scene still lies under. The root already places the scenes below the
 * status bar and tells them the top is clear, so this normally takes no room.
 */
export function TopPadder({ type = 'transparent' }: TopPadderProps) {
  const { top } = useSafeAreaInsets();
  if (top <= 0) return null;
  return <View style={{ height: top, backgroundColor: Theme.color(type), pointerEvents: 'none' }} />;
}
