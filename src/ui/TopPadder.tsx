import React from 'react';
import { View } from 'react-native';

import { isIOS } from '@/util/DeviceKind';

import { Theme } from './Theme';

export type TopPadderProps = {
  /** A colour name of the theme, or a colour. */
  type?: string;
};

/** Room for the status bar on phones whose screens run under it; nothing elsewhere. */
export function TopPadder({ type = 'transparent' }: TopPadderProps) {
  if (!isIOS()) return null;
  return (
    <View
      style={{
        height: Theme.iphoneXTopPadderHeight,
        backgroundColor: Theme.color(type),
        pointerEvents: 'none',
      }}
    />
  );
}
