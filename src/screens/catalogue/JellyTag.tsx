import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { Theme } from '@/ui/Theme';
import { AnimatedTo0, AnimatedTo1 } from '@/util/AnimatedTo';

export type JellyTagHandle = { play(): void };

type Props = {
  text: string;
  color?: string;
  /** The widest the tag may be at rest (the picture it sits on). */
  maxWidth?: number;
  ref?: Ref<JellyTagHandle>;
};

const CHAR = 22;

// Pressing a card squeezes the tag quickly and lets it wobble back, a small sign that the touch landed.
export function JellyTag({ text, color = Theme.color('primary'), maxWidth = Infinity, ref }: Props) {
  const [a] = useState(() => new Animated.Value(0));
  const playing = useRef(false);
  const n = text.length;

  useImperativeHandle(
    ref,
    () => ({
      play() {
        if (playing.current) return;
        playing.current = true;
        void AnimatedTo1(a, 100, Easing.inOut(Easing.sin))
          .then(() => AnimatedTo0(a, 1000, Easing.in(Easing.elastic(5))))
          .finally(() => {
            playing.current = false;
          });
      },
    }),
    [a],
  );

  // Sized for the customer's text size, like the text it holds, but never wider than its picture.
  const char = Math.min(CHAR * Theme.fontScale, maxWidth / (n + 1));
  const width = a.interpolate({ inputRange: [0, 1], outputRange: [char * (n + 1), char * n] });
  return (
    <Animated.View style={[styles.tag, { width, backgroundColor: color }, scaled]}>
      <Animated.Text numberOfLines={1} style={[styles.text, Theme.h(8), { color: Theme.textColor('light') }]}>
        {text}
      </Animated.Text>
    </Animated.View>
  );
}

const scaled = { height: 22 * Theme.fontScale, borderRadius: 11 * Theme.fontScale };

const styles = StyleSheet.create({
  tag: { height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { fontWeight: 'bold' },
});
