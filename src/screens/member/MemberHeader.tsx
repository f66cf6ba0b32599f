import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/image/Images';
import { useAppSelector } from '@/state/Hooks';
import { RefreshPage, type ScrollValue } from '@/ui/RefreshPage';
import { Theme } from '@/ui/Theme';

import { TopUpButton } from './TopUpButton';

export const MEMBER_MAX_HEADER = Math.max(Theme.H / 3, 200) - 45;
export const MemberMinHeader = (signedIn: boolean) => (signedIn ? Theme.fontSize(1) * 2 + 15 : 0);

function Heading({
  scrollValue,
  range,
  signedIn,
}: {
  scrollValue: ScrollValue;
  range: number;
  signedIn: boolean;
}) {
  const opacity = scrollValue.interpolate({
    inputRange: [0, Math.max(1, range)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View style={[styles.heading, { marginTop: signedIn ? 40 : 15, opacity }]}>
      <Text style={[Theme.h(1), Theme.bold, styles.light]} accessibilityRole="header">
        我的帳戶
      </Text>
      <Text style={[Theme.h(5), styles.light]}>Account</Text>
    </Animated.View>
  );
}

function BalanceBar() {
  const balance = useAppSelector((s) => s.account?.current_balance);
  return (
    <View style={styles.bar} testID="member-balance-bar">
      <Text style={[styles.balanceLine, styles.light]}>
        <Text style={Theme.h(7)}>帳戶餘額 </Text>
        <Text style={[Theme.h(0), Theme.bold]} testID="member-balance">
          {balance === undefined || balance === null ? '' : String(balance)}
        </Text>
        <Text style={Theme.h(7)}> 積分</Text>
      </Text>
      <View style={styles.topUp}>
        <TopUpButton />
      </View>
    </View>
  );
}

export type MemberHeaderProps = {
  signedIn: boolean;
  onRefresh: () => Promise<unknown>;
  children: React.ReactNode;
};

/** The member area's page: a picture header fading to the bar colour, with the balance and a top-up. */
export function MemberHeader({ signedIn, onRefresh, children }: MemberHeaderProps) {
  const minHeight = MemberMinHeader(signedIn);
  return (
    <View style={styles.page} testID="member-header-page">
      <RefreshPage
        key={signedIn ? 'in' : 'out'}
        refresh
        onRefresh={onRefresh}
        maxHeight={MEMBER_MAX_HEADER}
        minHeight={minHeight}
        headerImg={Images.Login_Bg}
        headerImgFadeOut
        headerImgShadedColor="info"
        renderHeader={(scrollValue) => (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <View style={styles.shade} pointerEvents="none" />
            <Heading scrollValue={scrollValue} range={MEMBER_MAX_HEADER - minHeight} signedIn={signedIn} />
            {signedIn ? <BalanceBar /> : null}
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
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  balanceLine: { flex: 1, marginRight: 10 },
  topUp: { width: 80 },
});
