/*
 * Draws a titled notice as a modal card on top of `OverlayFrame`. `useFrameAnimation` supplies the
 * value that moves the frame and the `close` that runs it back; the backdrop and the confirm
 * button share that `close`, and the owner's `onClose` is called once the closing animation has
 * ended. The owner is therefore expected to unmount the notice in `onClose`, not before, or the
 * way out is not seen.
 */
import React, { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/image/Images';

import { OverlayFrame, useFocusOnOpen, useFrameAnimation } from './OverlayFrame';
import { SwingingLamp } from './SwingingLamp';
import { Theme } from './Theme';

export type NoticeFrameProps = { onClose: () => void; title: string; children: React.ReactNode };

/**
 * The underline scales with the theme's font size: a size of 30 would give a width of 150, and the
 * height is that width times the picture's ratio, so the picture keeps its proportions.
 */
const UNDERLINE_WIDTH = Theme.fontSize(0) * 5;

/** A notice card under a swinging lamp, dropped in over a dimmed screen, closed by "確定" or the backdrop. */
export function NoticeFrame({ onClose, title, children }: NoticeFrameProps) {
  // Pass `close` on, not `onClose`: a direct call would skip the animation and the guard that lets
  // a double press close only once.
  const { value, close } = useFrameAnimation(onClose);
  const button = useRef<View>(null);
  useFocusOnOpen(button);
  return (
    <OverlayFrame label={title} value={value} close={close} contentStyle={styles.card} testID="notice-frame">
      <View style={styles.lamp}>
        <SwingingLamp />
      </View>
      <View style={styles.titleBlock}>
        <Text style={[Theme.h(0), Theme.bold, styles.title]} accessibilityRole="header">
          {title}
        </Text>
        <Image
          source={Images.Notice_underline}
          style={styles.underline}
          resizeMode="contain"
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      </View>
      {/* A long notice scrolls inside the card, by keyboard too, so that its button stays on the screen. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable>
        {children}
      </ScrollView>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel="確定"
        onPress={close}
        testID="notice-confirm"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={[Theme.h(6), styles.buttonText]}>確定</Text>
      </Pressable>
    </OverlayFrame>
  );
}

/**
 * `scroll` is capped at 45% of `Theme.H` and does not grow, so a short notice keeps the card small
 * and a long one scrolls. The button rounds its own lower corners because the card, with its
 * overflow visible, does not clip them.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 30,
    borderRadius: 5,
    backgroundColor: 'white',
    overflow: 'visible',
  },
  lamp: { transform: [{ scale: 1.25 }], alignItems: 'center' },
  titleBlock: { alignItems: 'center', marginTop: -10, marginBottom: 15 },
  title: { color: Theme.textColor('info'), marginBottom: 15, textAlign: 'center', paddingHorizontal: 15 },
  underline: {
    width: UNDERLINE_WIDTH,
    height: UNDERLINE_WIDTH * Images.NoticeUnderlineRatio,
    marginTop: -10,
  },
  scroll: { maxHeight: Theme.H * 0.45, flexGrow: 0 },
  content: { paddingHorizontal: 15, paddingBottom: 15 },
  button: {
    minHeight: 46,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.color('info'),
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: Theme.textColor('light') },
});
