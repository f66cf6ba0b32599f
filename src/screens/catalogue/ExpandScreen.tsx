import {
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Theme } from '@/ui/Theme';

import type { ProductRect } from './ProductRect';

export type ExpandScreenHandle = { close(): void };

type Props = {
  rect?: Partial<ProductRect>;
  transitionAt?: number;
  onCollapse: () => void;
  onExpand?: () => void;
  panWidth?: number;
  panTop?: number;
  width?: number;
  height?: number;
  children?: ReactNode;
  ref?: Ref<ExpandScreenHandle>;
};

const DURATION = 500;
const clamp = 'clamp' as const;

type Motion = {
  a: Animated.Value;
  at: { value: number };
  closing: { value: boolean };
  hooks: { onCollapse: () => void; onExpand?: () => void };
  setHooks(hooks: Motion['hooks']): void;
  close(): void;
};

function MakeMotion(): Motion {
  const a = new Animated.Value(0);
  const at = { value: 0 };
  a.addListener(({ value }) => {
    at.value = value;
  });
  const motion: Motion = {
    a,
    at,
    closing: { value: false },
    hooks: { onCollapse: () => {} },
    setHooks(hooks) {
      motion.hooks = hooks;
    },
    close() {
      if (motion.closing.value) return;
      motion.closing.value = true;
      a.stopAnimation();
      Animated.timing(a, {
        toValue: 0,
        duration: DURATION,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }).start(() => motion.hooks.onCollapse());
    },
  };
  return motion;
}

// A frame that grows out of the pressed picture to the whole screen and shrinks back into it when
// closed. Its content is laid out at full size and moved against the frame, so that it stands still on
// the screen while the frame opens over it.
export function ExpandScreen({
  rect,
  transitionAt = 0.25,
  onCollapse,
  onExpand,
  panWidth = 10,
  panTop,
  width: givenWidth,
  height: givenHeight,
  children,
  ref,
}: Props) {
  const win = useWindowDimensions();
  // The scene may already sit below the status bar; the insets it is given say what is left to clear.
  const insets = useSafeAreaInsets();
  const edgeTop = panTop ?? Theme.barHeight + insets.top;
  // The frame lives in whatever area its scene is given (under a bar, or the whole window): the pressed
  // rectangle, measured in the window, is moved into that area's own coordinates.
  const [area, setArea] = useState<{ x: number; y: number; width: number; height: number } | null>(null);
  const holder = useRef<View>(null);
  const onLayout = () => {
    const node = holder.current;
    const fallback = { x: 0, y: 0, width: win.width, height: win.height };
    if (!node || typeof node.measureInWindow !== 'function') return setArea(fallback);
    node.measureInWindow((x, y, w, h) =>
      setArea(w > 0 && h > 0 ? { x: x || 0, y: y || 0, width: w, height: h } : fallback),
    );
  };
  const width = givenWidth ?? area?.width ?? win.width;
  const height = givenHeight ?? area?.height ?? win.height;
  const [motion] = useState(MakeMotion);
  const { a } = motion;
  useEffect(() => {
    motion.setHooks({ onCollapse, onExpand });
  }, [motion, onCollapse, onExpand]);
  // The opening starts as the frame is put on the screen: its first step is drawn in the frame that
  // follows, rather than a frame later, after that paint, when the effects run.
  useLayoutEffect(() => {
    Animated.timing(a, {
      toValue: 1,
      duration: DURATION,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !motion.closing.value) motion.hooks.onExpand?.();
    });
    return () => a.stopAnimation();
  }, [a, motion]);

  useImperativeHandle(ref, () => ({ close: () => motion.close() }), [motion]);

  const pan = useMemo(() => {
    const startLimit = Math.max(width / 5, 50);
    const drag = { began: false };
    const release = () => {
      if (!drag.began) return;
      drag.began = false;
      if (motion.at.value < 0.75) motion.close();
      else Animated.spring(a, { toValue: 1, useNativeDriver: false }).start();
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        drag.began = e.nativeEvent.pageX <= startLimit && !motion.closing.value;
        if (drag.began) a.stopAnimation();
      },
      onPanResponderMove: (_, g) => {
        if (drag.began) a.setValue(Math.min(1, Math.max(0, 1 - g.dx / width)));
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
    });
  }, [a, motion, width]);

  const r = {
    x: (rect?.x ?? 0) - (rect?.x !== undefined && area ? area.x : 0),
    y: (rect?.y ?? 0) - (rect?.y !== undefined && area ? area.y : 0),
    width: rect?.width ?? width,
    height: rect?.height ?? 0,
    borderRadius: rect?.borderRadius ?? 0,
  };
  const place = { r, width, height, transitionAt };
  const grow = [transitionAt, 1];
  // In a browser the frame covers the whole area and its place is a clip written straight into its
  // element's style at each step of the motion: no step lays out the page again, and none draws the frame
  // again through React. The content then stands still by itself.
  const frameBox = useRef<View>(null);
  const placeRef = useRef(place);
  useEffect(() => {
    placeRef.current = place;
  });
  useLayoutEffect(() => {
    if (!DIRECT) return;
    const write = (value: number) => {
      const frameStyle = (frameBox.current as unknown as HTMLElement | null)?.style;
      if (!frameStyle) return;
      const f = FrameAt(placeRef.current, value);
      frameStyle.opacity = String(f.opacity);
      frameStyle.clipPath = FrameClip(placeRef.current, f);
    };
    write(motion.at.value);
    const id = a.addListener(({ value }) => write(value));
    return () => a.removeListener(id);
  }, [a, motion]);
  const frame = DIRECT
    ? { left: 0, top: 0, width, height, opacity: FrameAt(place, motion.at.value).opacity }
    : {
        left: a.interpolate({ inputRange: grow, outputRange: [r.x, 0], extrapolate: clamp }),
        top: a.interpolate({ inputRange: grow, outputRange: [r.y, 0], extrapolate: clamp }),
        width: a.interpolate({ inputRange: grow, outputRange: [r.width, width], extrapolate: clamp }),
        height: a.interpolate({ inputRange: grow, outputRange: [r.height, height], extrapolate: clamp }),
        opacity: a.interpolate({ inputRange: [0, transitionAt], outputRange: [0, 1], extrapolate: clamp }),
        borderRadius: a.interpolate({
          inputRange: [0.9, 1],
          outputRange: [r.borderRadius, 0],
          extrapolate: clamp,
        }),
      };
  const content = DIRECT
    ? null
    : {
        transform: [
          { translateX: a.interpolate({ inputRange: grow, outputRange: [-r.x, 0], extrapolate: clamp }) },
          { translateY: a.interpolate({ inputRange: grow, outputRange: [-r.y, 0], extrapolate: clamp }) },
        ],
      };
  const Box = DIRECT ? View : Animated.View;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" ref={holder} onLayout={onLayout}>
      <Box style={[styles.frame, frame]} testID="expand-frame" ref={frameBox}>
        <Box style={[{ width, height }, content]}>{children}</Box>
      </Box>
      <View
        style={[styles.edge, { top: edgeTop, width: panWidth }]}
        testID="expand-edge"
        {...pan.panHandlers}
      />
    </View>
  );
}

const DIRECT = Platform.OS === 'web';

type Place = {
  r: { x: number; y: number; width: number; height: number; borderRadius: number };
  width: number;
  height: number;
  transitionAt: number;
};

const part = (value: number, from: number, to: number) =>
  to > from ? Math.min(1, Math.max(0, (value - from) / (to - from))) : value >= to ? 1 : 0;

/** The frame at a point of the motion (0 folded into the pressed rectangle, 1 the whole area). */
export function FrameAt({ r, width, height, transitionAt }: Place, value: number) {
  const g = part(value, transitionAt, 1);
  return {
    left: r.x * (1 - g),
    top: r.y * (1 - g),
    width: r.width + (width - r.width) * g,
    height: r.height + (height - r.height) * g,
    opacity: part(value, 0, transitionAt),
    borderRadius: r.borderRadius * (1 - part(value, 0.9, 1)),
  };
}

/** The frame at a point of the motion as a clip of the whole area (web). */
export function FrameClip({ width, height }: Place, f: ReturnType<typeof FrameAt>): string {
  const right = width - f.left - f.width;
  const bottom = height - f.top - f.height;
  return `inset(${f.top}px ${right}px ${bottom}px ${f.left}px round ${f.borderRadius}px)`;
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', overflow: 'hidden', backgroundColor: Theme.color('bg') },
  edge: { position: 'absolute', left: 0, bottom: 0, backgroundColor: 'transparent' },
});
