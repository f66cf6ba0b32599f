import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { Announce } from '@/platform/Announce';
import { Icon } from '@/ui/Icon';
import { SetMToastHandle, type ToastType } from '@/ui/MToastCompanion';
import { Theme } from '@/ui/Theme';

const DISC = 150;

function run(value: Animated.Value, toValue: number, duration: number, easing?: (t: number) => number) {
  return Animated.timing(value, { toValue, duration, easing, useNativeDriver: false });
}

/**
 * The add-to-cart toast: a disc that grows in the middle of the screen, then shrinks to a dot and
 * flies to the cart tab (the third of four), fading out as it lands.
 */
export function MToast() {
  const [text, setText] = useState('');
  const [type, setType] = useState<ToastType>('info');
  const [display, setDisplay] = useState(false);
  // Prepared: on the page at its start (no size, no opacity) and hidden from screen readers, until shown.
  const [waiting, setWaiting] = useState(false);
  const held = useRef('');
  const phase = useRef<'off' | 'waiting' | 'shown'>('off');
  const size = useState(() => new Animated.Value(0))[0];
  const x = useState(() => new Animated.Value(0))[0];
  const y = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    SetMToastHandle({
      text: () => held.current,
      show(nextText, nextType) {
        held.current = nextText;
        setText(nextText);
        setType(nextType);
        phase.current = 'shown';
        setDisplay(true);
        setWaiting(false);
        size.setValue(0);
        x.setValue(0);
        y.setValue(0);
        Animated.parallel([run(size, 1, 250), run(x, 1, 250), run(y, 1, 250)]).start();
        Announce(nextText.replace(/\n/g, ''));
      },
      prepare(nextText, nextType) {
        // A toast on its way stays as it is.
        if (phase.current === 'shown') return;
        phase.current = 'waiting';
        setText(nextText);
        setType(nextType);
        size.setValue(0);
        x.setValue(0);
        y.setValue(0);
        setWaiting(true);
        setDisplay(true);
      },
      withdraw() {
        if (phase.current !== 'waiting') return;
        phase.current = 'off';
        setWaiting(false);
        setDisplay(false);
        setText('');
      },
      dismiss() {
        Animated.sequence([
          Animated.parallel([
            run(size, 2, 250, Easing.sin),
            run(x, 2, 250, Easing.sin),
            run(y, 2, 250, Easing.sin),
          ]),
          Animated.parallel([
            run(size, 4, 1000, Easing.inOut(Easing.ease)),
            run(x, 4, 1000, Easing.out(Easing.sin)),
            run(y, 4, 1000, Easing.inOut(Easing.quad)),
          ]),
        ]).start(({ finished }) => {
          // A newer show stops this run; its toast must stay.
          if (!finished) return;
          phase.current = 'off';
          held.current = '';
          setText('');
          setDisplay(false);
        });
      },
    });
    return () => SetMToastHandle(null);
  }, [size, x, y]);

  const styles = useMemo(() => {
    const W = Theme.W;
    const H = Number(Theme.blockh().height);
    const tabFooterHeight = Number(Theme.tabFooter.height);
    const clamp = { extrapolate: 'clamp' as const };
    const diameter = size.interpolate({ inputRange: [0, 1, 2, 4], outputRange: [0, DISC, 10, 10], ...clamp });
    return {
      disc: {
        left: x.interpolate({
          inputRange: [0, 1, 2, 4],
          outputRange: [W / 2, W / 2 - DISC / 2, W / 2 - 10, (2.5 * W) / 4 + 10],
          ...clamp,
        }),
        top: y.interpolate({
          inputRange: [0, 1, 2, 4],
          outputRange: [H / 2, H / 2 - DISC / 2, H / 2 - 10, H - 0.8 * tabFooterHeight],
          ...clamp,
        }),
        width: diameter,
        height: diameter,
        borderRadius: Animated.divide(diameter, 2),
        opacity: size.interpolate({
          inputRange: [0, 1, 2, 3.9, 4],
          outputRange: [0, 0.9, 0.9, 0.9, 0],
          ...clamp,
        }),
      },
      content: {
        opacity: size.interpolate({ inputRange: [0, 1, 2, 4], outputRange: [0, 0.9, 0, 0], ...clamp }),
      },
    };
  }, [size, x, y]);

  if (!display) return null;
  const backgroundColor = size.interpolate({
    inputRange: [0, 1, 2],
    outputRange: [Theme.color(type), Theme.color(type), Theme.color('danger')],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      pointerEvents="none"
      style={[fixed.disc, styles.disc, { backgroundColor }]}
      aria-hidden={waiting || undefined}
      testID={waiting ? undefined : 'cart-toast'}
    >
      <Animated.View style={[fixed.content, styles.content]}>
        <Icon name={type === 'danger' ? 'close' : 'addToCart'} size={70} color={Theme.color('light')} />
        <Text style={[Theme.h(4), fixed.text]}>{text}</Text>
      </Animated.View>
    </Animated.View>
  );
}

const fixed = StyleSheet.create({
  disc: { position: 'absolute', alignItems: 'center', justifyContent: 'center', zIndex: 900 },
  content: {
    width: DISC,
    height: DISC,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Theme.textColor('light'), textAlign: 'center', marginTop: 5 },
});
