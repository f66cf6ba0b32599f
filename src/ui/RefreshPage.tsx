/*
 * A scrolling page is drawn under a header laid over its top, and one animated scroll offset ties
 * the two together. Scroll events write the offset, from which the header's height and the shade
 * over its picture are interpolated, and the same events feed the check for the end of the
 * content. A pull goes through `usePullRefresh` to the owner's `onRefresh`, while the ref handle
 * calls that reload directly. The header, its height rule, the defaults and the end signal are
 * exported, and `ScrollTabHeader` builds its tabbed page from them.
 */
import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { ImageBackdrop } from './ImageBackdrop';
import { PullScrollView } from './PullScrollView';
import { SafeRange, ScrollShade } from './ScrollShade';
import { Theme } from './Theme';
import { usePullRefresh } from './usePullRefresh';

export type ScrollValue = Animated.Value;

export type RefreshPageProps = {
  maxHeight?: number;
  minHeight?: number;
  refresh?: boolean;
  onRefresh?: () => Promise<unknown> | unknown;
  onBottom?: () => unknown;
  renderHeader?: (scrollValue: ScrollValue) => React.ReactNode;
  headerImg?: ImageSourcePropType | null;
  headerImgFadeOut?: boolean;
  /** A colour name of the theme, or a colour. */
  headerImgShadedColor?: string;
  topPadder?: number;
  bottomPadder?: number;
  backgroundColor?: string;
  renderOther?: () => React.ReactNode;
  children?: React.ReactNode;
};

export type RefreshPageHandle = {
  /** Reloads through `onRefresh` without the spinner. */
  refresh(): Promise<void>;
  scrollTo(y: number, animated?: boolean): void;
  scrollValue: ScrollValue;
};

export function isCloseToBottom({
  layoutMeasurement,
  contentOffset,
  contentSize,
}: NativeScrollEvent): boolean {
  // The 10 of slack lets the signal come slightly early: with a view of 600 and content of 2000 it
  // holds from offset 1390. Content shorter than the view counts as at the bottom from the first
  // event.
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - 10;
}

/** Header heights: full while the page is at its top, shrinking linearly to the smallest. */
export function HeaderHeight(scrollValue: ScrollValue, maxHeight: number, minHeight: number) {
  // Equal heights would make an input range of zero length, so a plain number is returned and
  // callers must accept either form. With 200 and 50 the range is 0 to 150: offset 75 gives 125,
  // anything past 150 stays 50, and a negative offset while overscrolling stays 200.
  if (maxHeight === minHeight) return maxHeight;
  return scrollValue.interpolate({
    inputRange: [0, maxHeight - minHeight],
    outputRange: [maxHeight, minHeight],
    extrapolate: 'clamp',
  });
}

/** Runs the callback once each time the end of the content comes into view. */
export function useBottomSignal(onArrive: () => void) {
  // A latch kept in a ref, so flipping it draws nothing again. It is set before `onArrive` runs
  // and released once an event lies outside the slack, which keeps the many events near the end
  // from repeating the call.
  const atBottom = useRef(false);
  return useCallback(
    (e: NativeScrollEvent) => {
      const close = isCloseToBottom(e);
      if (close && !atBottom.current) {
        atBottom.current = true;
        onArrive();
      } else if (!close && atBottom.current) {
        atBottom.current = false;
      }
    },
    [onArrive],
  );
}

export type CollapsingHeaderProps = {
  scrollValue: ScrollValue;
  /**
   * Just the settings the header draws from, so both page kinds can pass their whole
   * `PageSettings` result.
   */
  settings: Pick<
    PageSettingsType,
    'maxHeight' | 'minHeight' | 'headerImg' | 'headerImgFadeOut' | 'headerImgShadedColor'
  >;
  groundColor: string;
  /** The shade covers the picture fully whatever the scroll value. */
  shadeFull?: boolean;
  children?: React.ReactNode;
};

/** The header laid over the top of a scrolling page, shrinking as the page scrolls. */
export function CollapsingHeader({
  scrollValue,
  settings,
  groundColor,
  shadeFull,
  children,
}: CollapsingHeaderProps) {
  const { maxHeight, minHeight, headerImg, headerImgFadeOut, headerImgShadedColor } = settings;
  return (
    <Animated.View
      style={[
        styles.header,
        { height: HeaderHeight(scrollValue, maxHeight, minHeight), backgroundColor: groundColor },
      ]}
      testID="page-header"
    >
      {headerImg ? <ImageBackdrop source={headerImg} style={StyleSheet.absoluteFill} /> : null}
      {headerImgFadeOut ? (
        shadeFull ? (
          <View
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: Theme.color(headerImgShadedColor), pointerEvents: 'none' },
            ]}
          />
        ) : (
          <ScrollShade
            scrollValue={scrollValue}
            inputRange={SafeRange([0, maxHeight - minHeight])}
            color={headerImgShadedColor}
          />
        )
      ) : null}
      {children}
    </Animated.View>
  );
}

export type PageSettingsType = ReturnType<typeof PageSettings>;

/** The page inputs with their defaults, shared by the tabbed pages that take every input of this page. */
export function PageSettings(props: Omit<RefreshPageProps, 'children' | 'onBottom'>) {
  // `??` replaces null and undefined but keeps 0, so a `minHeight` of 0 lets the header shrink
  // away entirely.
  const maxHeight = props.maxHeight ?? 200;
  const minHeight = props.minHeight ?? Theme.barHeight;
  return {
    maxHeight,
    minHeight,
    locked: maxHeight === minHeight,
    pullEnabled: props.refresh,
    renderHeader: props.renderHeader,
    headerImg: props.headerImg,
    headerImgFadeOut: props.headerImgFadeOut,
    headerImgShadedColor: props.headerImgShadedColor ?? 'primary',
    topPadder: props.topPadder ?? 0,
    bottomPadder: props.bottomPadder ?? 0,
    backgroundColor: props.backgroundColor ?? Theme.color('bg'),
    renderOther: props.renderOther,
  };
}

/** A scrolling page under a header that shrinks as it scrolls, with pull-to-refresh and an end signal. */
export const RefreshPage = React.forwardRef<RefreshPageHandle, RefreshPageProps>(
  function RefreshPage(props, ref) {
    const settings = PageSettings(props);
    const { maxHeight, locked } = settings;
    const { children } = props;
    // A locked header starts at 1, beyond the sliver `SafeRange` makes of [0, 0], so a fading
    // shade starts out opaque. The initialiser runs on the first render, and the same value object
    // then lives as long as the page.
    const [scrollValue] = useState(() => new Animated.Value(locked ? 1 : 0));
    const scroller = useRef<ScrollView>(null);
    // The newest props, stored after each render, let the callbacks below keep a fixed identity
    // and still call the owner's current handlers.
    const live = useRef(props);
    useEffect(() => {
      live.current = props;
    });

    // Resolves when the owner's reload has finished, or at once without one. A rejection passes on
    // to whoever awaits it.
    const refresh = useCallback(async () => {
      const { onRefresh } = live.current;
      if (onRefresh) await onRefresh();
    }, []);
    const { refreshing, onPull } = usePullRefresh(refresh);

    // The inner callback must stay stable, since `useBottomSignal` rebuilds its handler whenever
    // `onArrive` changes.
    const checkBottom = useBottomSignal(
      useCallback(() => {
        live.current.onBottom?.();
      }, []),
    );

    // The event writes the vertical offset into `scrollValue` and then hands the same event to the
    // end check. The native driver has to stay off because the value animates the header's height,
    // a layout property the driver does not support.
    const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollValue } } }], {
      useNativeDriver: false,
      listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => checkBottom(e.nativeEvent),
    });

    useImperativeHandle(
      ref,
      () => ({
        refresh,
        scrollTo: (y: number, animated = true) => scroller.current?.scrollTo({ y, animated }),
        scrollValue,
      }),
      [refresh, scrollValue],
    );

    // The header takes no room in the layout, so the content is padded by `maxHeight` plus
    // `topPadder` to start below it at full size, and the spinner is offset by the same
    // `maxHeight`.
    return (
      <View style={styles.page}>
        {/* The header comes first, as it is read and reached with Tab; it is drawn over the content. */}
        <CollapsingHeader scrollValue={scrollValue} settings={settings} groundColor={Theme.color('primary')}>
          {settings.renderHeader?.(scrollValue)}
        </CollapsingHeader>
        <PullScrollView
          ref={scroller}
          style={styles.fill}
          decelerationRate="fast"
          scrollEventThrottle={16}
          onScroll={onScroll}
          pullEnabled={settings.pullEnabled}
          refreshing={refreshing}
          onPull={onPull}
          spinnerOffset={maxHeight}
          testID="refresh-page-scroll"
        >
          <View
            style={{
              paddingTop: settings.topPadder + maxHeight,
              paddingBottom: settings.bottomPadder,
              backgroundColor: settings.backgroundColor,
            }}
          >
            {children}
          </View>
        </PullScrollView>
        {settings.renderOther?.()}
      </View>
    );
  },
);

/**
 * `overflow: 'hidden'` clips the picture and the header's children as the height shrinks.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
});
