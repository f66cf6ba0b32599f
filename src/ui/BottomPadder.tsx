import React from 'react';
import { View } from 'react-native';

import { isX } from '@/util/DeviceKind';

import { Theme } from './Theme';

export type BottomPadderProps = {
  /** A colour name of the theme, or a colour. */
  color?: string;
};

/** Fills the device's bottom inset on phones that have one; touches pass through. */
export function BottomPadder({ color = 'transparent' }: BottomPadderProps) {
  if (!isX()) return null;
  return (
    <View
      style={{
        height: Theme.iphoneXBottomPadderHeight,
        backgroundColor: Theme.color(color),
        pointerEvents: 'none',
      }}
    />
  );
}
