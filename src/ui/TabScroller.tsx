import React, { useImperativeHandle, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, StyleProp, ViewStyle } from 'react-native';

import { PullScrollView } from './PullScrollView';

export type TabScrollerProps = {
  style?: StyleProp<ViewStyle>;
  /** Every scroll offset of the page, with its content's and its own height. */
  onOffset: (e: NativeScrollEvent) => void;
  pullEnabled?: boolean;
  refreshing?: boolean;
  onPull?: () => void;
  spinnerOffset?: number;
  testID?: string;
  children?: React.ReactNode;
};

export type TabScrollerHandle = { toTop(): void };

/** The scrolling page of a tab under the shrinking header. */
export const TabScroller = React.forwardRef<TabScrollerHandle, TabScrollerProps>(function TabScroller(
  { onOffset, ...rest },
  ref,
) {
  const inner = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => ({ toTop: () => inner.current?.scrollTo({ y: 0, animated: false }) }), []);
  return (
    <PullScrollView
      ref={inner}
      decelerationRate="fast"
      scrollEventThrottle={16}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => onOffset(e.nativeEvent)}
      {...rest}
    />
  );
});
