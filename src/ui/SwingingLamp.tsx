/*
 * Rocks a lamp picture on a thin line while a lit copy of it fades in and out over the unlit one.
 * A single effect starts both animations when the component mounts, and its cleanup ends both. The
 * two animated values reach the view as a rotation and an opacity.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { Images } from '@/image/Images';

import { Theme } from './Theme';

const LAMP = 66;
const CORD = 200;

/** A lamp swinging on its cord, its light flickering. */
export function SwingingLamp() {
  const [swing] = useState(() => new Animated.Value(0));
  const [glow] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const step = (toValue: number, easing: (t: number) => number) =>
      Animated.timing(swing, { toValue, duration: 500, easing, useNativeDriver: false });
    // Four quarter swings of 500 ms make a two-second cycle. Easing out towards each end and in on
    // the way back makes the lamp slowest at the ends and fastest in the middle; ending at 0,
    // where it began, lets the loop restart without a jump.
    const swinging = Animated.loop(
      Animated.sequence([
        step(1, Easing.out(Easing.sin)),
        step(0, Easing.in(Easing.sin)),
        step(-1, Easing.out(Easing.sin)),
        step(0, Easing.in(Easing.sin)),
      ]),
    );
    swinging.start();

    let stopped = false;
    const flicker = () => {
      if (stopped) return;
      Animated.timing(glow, {
        toValue: Math.random(),
        duration: Math.random() * 500,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // Each completed fade starts the next with a new random target and length. A fade cut
        // short by stopAnimation reports finished as false, which breaks the chain.
        if (finished) flicker();
      });
    };
    flicker();
    return () => {
      stopped = true;
      swinging.stop();
      glow.stopAnimation();
    };
  }, [swing, glow]);

  const rotate = swing.interpolate({ inputRange: [-1, 0, 1], outputRange: ['-0.1rad', '0rad', '0.1rad'] });
  return (
    <View style={styles.place} testID="swinging-lamp">
      <Animated.View style={[styles.group, { transform: [{ rotate }] }]}>
        <View style={styles.cord} />
        <View style={styles.lamp}>
          <Image source={Images.Lamp_Off} style={styles.picture} />
          <Animated.Image source={Images.Lamp_On} style={[styles.picture, styles.lit, { opacity: glow }]} />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The group turns about its own centre: it is 200 + 66 - 2 = 264 high, so the centre lies 132
 * down, and the -170 margin lifts that pivot 38 above the box.
 */
const styles = StyleSheet.create({
  place: { alignItems: 'center', pointerEvents: 'none' },
  group: { alignItems: 'center', marginTop: -170 },
  cord: { width: 1, height: CORD, backgroundColor: Theme.color('primary') },
  lamp: { width: LAMP, height: LAMP, marginTop: -2 },
  picture: { width: LAMP, height: LAMP },
  lit: { position: 'absolute', top: 0, left: 0 },
});
