import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { Announce } from '@/platform/Announce';
import { Icon } from '@/ui/Icon';
import { SetMToastHandle, type ToastType } from '@/ui/MToastCompanion';
import { Theme } from '@/ui/Theme';

const DISC = 150;

type Range = { inputRange: number[]; outputRange: number[] };

/**
 * The disc along its motion, by the three values that drive it (size, x, y): its diameter, place and
 * opacity, and its content's opacity. `W`, `H` the screen's area, `foot` the tab bar's height.
 */
function Ranges(W: number, H: number, foot: number) {
  return {
    diameter: { inputRange: [0, 1, 2, 4], outputRange: [0, DISC, 10, 10] },
    left: {
      inputRange: [0, 1, 2, 4],
      outputRange: [W / 2, W / 2 - DISC / 2, W / 2 - 10, (2.5 * W) / 4 + 10],
    },
    top: { inputRange: [0, 1, 2, 4], outputRange: [H / 2, H / 2 - DISC / 2, H / 2 - 10, H - 0.8 * foot] },
    opacity: { inputRange: [0, 1, 2, 3.9, 4], outputRange: [0, 0.9, 0.9, 0.9, 0] },
    content: { inputRange: [0, 1, 2, 4], outputRange: [0, 0.9, 0, 0] },
    // From the toast's own colour to the danger colour.
    tint: { inputRange: [1, 2], outputRange: [0, 1] },
  } satisfies Record<string, Range>;
}

/** A range's value at `v`, straight between its points and held beyond its ends. */
function At({ inputRange: i, outputRange: o }: Range, v: number): number {
  if (v <= i[0]) return o[0];
  for (let k = 1; k < i.length; k++)
    if (v <= i[k]) return o[k - 1] + ((o[k] - o[k - 1]) * (v - i[k - 1])) / (i[k] - i[k - 1]);
  return o[o.length - 1];
}

const Channels = (hex: string): number[] | null => {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex);
  if (!m) return null;
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((k) => parseInt(h.slice(k, k + 2), 16));
};

/** The colour `t` of the way from `a` to `b` (channel by channel); a colour it cannot read turns at half. */
export function MixColour(a: string, b: string, t: number): string {
  const [x, y] = [Channels(a), Channels(b)];
  if (!x || !y) return t < 0.5 ? a : b;
  return `rgba(${x.map((c, k) => Math.round(c + (y[k] - c) * t)).join(', ')}, 1)`;
}

// In a browser the disc's styles are written straight into its elements at each step of its motion;
// the animated components' own updates cost each frame of it far more (three values, each updating every
// interpolated style of the disc), in the frames where the product page closes over the cart's new count.
const DIRECT = Platform.OS === 'web';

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

  const ranges = useMemo(
    () => Ranges(Theme.W, Number(Theme.blockh().height), Number(Theme.tabFooter.height)),
    [],
  );
  const styles = useMemo(() => {
    if (DIRECT) return null;
    const clamp = { extrapolate: 'clamp' as const };
    const diameter = size.interpolate({ ...ranges.diameter, ...clamp });
    return {
      disc: {
        left: x.interpolate({ ...ranges.left, ...clamp }),
        top: y.interpolate({ ...ranges.top, ...clamp }),
        width: diameter,
        height: diameter,
        borderRadius: Animated.divide(diameter, 2),
        opacity: size.interpolate({ ...ranges.opacity, ...clamp }),
      },
      content: { opacity: size.interpolate({ ...ranges.content, ...clamp }) },
    };
  }, [size, x, y, ranges]);

  // The web's disc: its elements, the values' present points, and its colour.
  const disc = useRef<View>(null);
  const content = useRef<View>(null);
  const now = useRef({ size: 0, x: 0, y: 0 });
  const colour = useRef(Theme.color(type));
  const discStyle = () => {
    const d = At(ranges.diameter, now.current.size);
    return {
      disc: {
        left: At(ranges.left, now.current.x),
        top: At(ranges.top, now.current.y),
        width: d,
        height: d,
        borderRadius: d / 2,
        opacity: At(ranges.opacity, now.current.size),
        backgroundColor: MixColour(colour.current, Theme.color('danger'), At(ranges.tint, now.current.size)),
      },
      content: { opacity: At(ranges.content, now.current.size) },
    };
  };
  const write = () => {
    const [a, b] = [disc.current, content.current] as unknown as (HTMLElement | null)[];
    if (!a?.style || !b?.style) return;
    const f = discStyle();
    Object.assign(a.style, Px(f.disc));
    b.style.opacity = String(f.content.opacity);
  };
  const writeNow = useRef(write);
  useLayoutEffect(() => {
    colour.current = Theme.color(type);
    writeNow.current = write;
    if (DIRECT) write();
  });
  useEffect(() => {
    if (!DIRECT) return;
    const ids = (['size', 'x', 'y'] as const).map((k) => {
      const value = { size, x, y }[k];
      return value.addListener(({ value: v }) => {
        now.current[k] = v;
        writeNow.current();
      });
    });
    return () => [size, x, y].forEach((value, i) => value.removeListener(ids[i]));
  }, [size, x, y]);

  if (!display) return null;
  if (DIRECT || !styles) {
    // Drawn unseen; its place and look are written before it is painted, and at each step after.
    return (
      <View
        ref={disc}
        pointerEvents="none"
        style={[fixed.disc, fixed.unseen]}
        aria-hidden={waiting || undefined}
        testID={waiting ? undefined : 'cart-toast'}
      >
        <View ref={content} style={[fixed.content, fixed.unseen]}>
          <Icon name={type === 'danger' ? 'close' : 'addToCart'} size={70} color={Theme.color('light')} />
          <Text style={[Theme.h(4), fixed.text]}>{text}</Text>
        </View>
      </View>
    );
  }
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
  unseen: { opacity: 0 },
});

/** A style's lengths as the page's style takes them. */
function Px(style: Record<string, number | string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(style))
    out[k] = typeof v === 'number' && k !== 'opacity' ? `${v}px` : String(v);
  return out;
}
