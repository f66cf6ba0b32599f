import React from 'react';
import { Animated, RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { Theme } from './Theme';

export type PullScrollViewProps = Omit<ScrollViewProps, 'refreshControl' | 'onScroll'> & {
  /** Offer pull-to-refresh. */
  pullEnabled?: boolean;
  refreshing?: boolean;
  onPull?: () => void;
  /** Distance from the top at which the spinner shows (below a header laid over the list). */
  spinnerOffset?: number;
  onScroll?: ScrollViewProps['onScroll'] | ReturnType<typeof Animated.event>;
  /** Web: a plain scrolling element, whose owner follows its scroll itself (phones ignore it). */
  plain?: boolean;
};

/** A scroll area with the platform's own pull-to-refresh control. */
export const PullScrollView = React.forwardRef<ScrollView, PullScrollViewProps>(function PullScrollView(
  { pullEnabled, refreshing = false, onPull, spinnerOffset = 0, plain: _plain, ...rest },
  ref,
) {
  return (
    <Animated.ScrollView
      ref={ref}
      {...(rest as ScrollViewProps)}
      refreshControl={
        pullEnabled ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onPull}
            progressViewOffset={spinnerOffset}
            tintColor={Theme.color('primary')}
            colors={[Theme.color('primary')]}
          />
        ) : undefined
      }
    />
  );
});
