import React, { useCallback, useState } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Images } from '@/image/Images';
import { useAppSelector } from '@/state/Hooks';
import { RefreshPage, type ScrollValue } from '@/ui/RefreshPage';
import { Theme } from '@/ui/Theme';

import { TopUpButton } from './TopUpButton';

export const MEMBER_MAX_HEADER = Math.max(Theme.H / 3, 200) - 45;
export const MemberMinHeader = (signedIn: boolean) => (signedIn ? Theme.fontSize(1) * 2 + 15 : 0);

// Room kept between the heading and the balance bar when large text makes the header grow.
const HEADING_GAP = 10;
const BAR_PADDING = 6;
const BAR_SIDE = 15;
const TOP_UP_WIDTH = 80;
const LINE_GAP = 10;
// A digit of a bold sans-serif face is at most this many font sizes wide.
const DIGIT_WIDTH = 0.6;

/**
 * The font size of the balance figure: its own size while the figure fits a line of `width` at the
 * customer's text size, else smaller until it fits, but not below the size of the texts beside it
 * (a longer figure then wraps).
 */
export function BalanceFontSize(text: string, width: number, fontScale = Theme.fontScale): number {
  const full = Theme.fontSize(0);
  if (text.length === 0 || width <= 0) return full;
  const fits = width / (text.length * DIGIT_WIDTH * fontScale);
  return Math.max(Theme.fontSize(7), Math.min(full, Math.floor(fits)));
}

/**
 * The header's heights: the ones the member area is designed with, grown to what the heading and the
 * balance bar need once they are drawn (large text makes them taller).
 */
export function MemberHeaderHeights(signedIn: boolean, headingHeight: number, barHeight: number) {
  const top = signedIn ? 40 : 15;
  const below = signedIn ? HEADING_GAP + barHeight : HEADING_GAP;
  return {
    maxHeight: Math.max(MEMBER_MAX_HEADER, Math.ceil(top + headingHeight + below)),
    minHeight: signedIn ? Math.max(MemberMinHeader(true), Math.ceil(barHeight)) : 0,
  };
}

/** Keeps a drawn height, in whole points so that sub-point changes do not draw the page again. */
function useMeasured(initial: number): [number, (e: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState(initial);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const next = Math.ceil(e.nativeEvent.layout.height);
    setHeight((h) => (h === next ? h : next));
  }, []);
  return [height, onLayout];
}

function Heading({
  scrollValue,
  range,
  signedIn,
  onLayout,
}: {
  scrollValue: ScrollValue;
  range: number;
  signedIn: boolean;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  const opacity = scrollValue.interpolate({
    inputRange: [0, Math.max(1, range)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      style={[styles.heading, { marginTop: signedIn ? 40 : 15, opacity }]}
      pointerEvents="none"
      onLayout={onLayout}
      testID="member-heading"
    >
      <Text style={[Theme.h(1), Theme.bold, styles.light]} accessibilityRole="header">
        我的帳戶
      </Text>
      <Text style={[Theme.h(5), styles.light]}>Account</Text>
    </Animated.View>
  );
}

function BalanceBar({ onLayout }: { onLayout: (e: LayoutChangeEvent) => void }) {
  const balance = useAppSelector((s) => s.account?.current_balance);
  const figure = balance === undefined || balance === null ? '' : String(balance);
  const [width, setWidth] = useState(Theme.W - 2 * BAR_SIDE - TOP_UP_WIDTH - LINE_GAP);
  const onLineLayout = useCallback((e: LayoutChangeEvent) => {
    const next = Math.floor(e.nativeEvent.layout.width);
    setWidth((w) => (w === next ? w : next));
  }, []);
  return (
    <View style={styles.bar} testID="member-balance-bar">
      <View style={styles.barContent} onLayout={onLayout}>
        <Text style={[styles.balanceLine, styles.light]} onLayout={onLineLayout}>
          <Text style={Theme.h(7)}>帳戶餘額 </Text>
          <Text style={[{ fontSize: BalanceFontSize(figure, width) }, Theme.bold]} testID="member-balance">
            {figure}
          </Text>
          <Text style={Theme.h(7)}> 積分</Text>
        </Text>
        <View style={styles.topUp}>
          <TopUpButton />
        </View>
      </View>
    </View>
  );
}

export type MemberHeaderProps = {
  signedIn: boolean;
  onRefresh: () => Promise<unknown>;
  children: React.ReactNode;
};

/**
 * The member area's page: a picture header fading to the bar colour, with the balance and a top-up. The
 * header grows to hold the heading over the balance bar, and collapses no further than the bar, however
 * large the text.
 */
export function MemberHeader({ signedIn, onRefresh, children }: MemberHeaderProps) {
  // First guesses from the text size, until the two blocks have been drawn.
  const [headingHeight, onHeadingLayout] = useMeasured(Theme.lineHeight(1) + Theme.lineHeight(5));
  const [barContentHeight, onBarLayout] = useMeasured(Theme.lineHeight(0));
  const barHeight = barContentHeight + 2 * BAR_PADDING;
  const { maxHeight, minHeight } = MemberHeaderHeights(signedIn, headingHeight, barHeight);
  return (
    <View style={styles.page} testID="member-header-page">
      <RefreshPage
        key={signedIn ? 'in' : 'out'}
        refresh
        onRefresh={onRefresh}
        maxHeight={maxHeight}
        minHeight={minHeight}
        headerImg={Images.Login_Bg}
        headerImgFadeOut
        headerImgShadedColor="info"
        renderHeader={(scrollValue) => (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <View style={styles.shade} pointerEvents="none" />
            <Heading
              scrollValue={scrollValue}
              range={maxHeight - minHeight}
              signedIn={signedIn}
              onLayout={onHeadingLayout}
            />
            {signedIn ? <BalanceBar onLayout={onBarLayout} /> : null}
          </View>
        )}
      >
        {children}
      </RefreshPage>
    </View>
  );
}

const styles = StyleSheet.create({
  // The picture is light: a steady veil of the bar colour keeps the light texts readable over it.
  shade: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(11, 79, 117, 0.75)',
  },
  page: { flex: 1 },
  heading: { alignItems: 'center' },
  light: { color: Theme.textColor('light') },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: Theme.barHeight,
    justifyContent: 'center',
    paddingHorizontal: BAR_SIDE,
    paddingVertical: BAR_PADDING,
  },
  barContent: { flexDirection: 'row', alignItems: 'center' },
  balanceLine: { flex: 1, marginRight: LINE_GAP },
  topUp: { minWidth: TOP_UP_WIDTH },
});
