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
  /**
   * What the frames drawn in turn for one scene share (its parameters): a frame drawn in the place of
   * an earlier one (the page once its code has come, in the place of the frame drawn until then) goes on
   * with that one's motion and measured area, rather than opening again.
   */
  shared?: object;
};

type Area = { x: number; y: number; width: number; height: number };

const DURATION = 500;
const clamp = 'clamp' as const;

type Motion = {
  a: Animated.Value;
  at: { value: number };
  closing: { value: boolean };
  /** The area last measured by a frame drawing this motion. */
  area: Area | null;
  keepArea(area: Area): void;
  /**
   * A frame drawing the motion is put on the screen: the first one starts the opening. `release` when
   * it goes: the motion stops once no frame takes its place in the same commit.
   */
  hold(): () => void;
  hooks: { onCollapse: () => void; onExpand?: () => void };
  setHooks(hooks: Motion['hooks']): void;
  close(): void;
};

function MakeMotion(): Motion {
  const a = new Animated.Value(0);
  const at = { value: 0 };
  let opened = false;
  let owners = 0;
  a.addListener(({ value }) => {
    at.value = value;
  });
  const motion: Motion = {
    a,
    at,
    closing: { value: false },
    area: null,
    keepArea(area) {
      motion.area = area;
    },
    hold() {
      owners += 1;
      if (!opened) {
        opened = true;
        Animated.timing(a, {
          toValue: 1,
          duration: DURATION,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: false,
        }).start(({ finished }) => {
          if (finished && !motion.closing.value) motion.hooks.onExpand?.();
        });
      }
      return () => {
        owners -= 1;
        queueMicrotask(() => {
          if (owners === 0) a.stopAnimation();
        });
      };
    },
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

const sharedMotions = new WeakMap<object, Motion>();

function SharedMotion(shared?: object): Motion {
  if (!shared) return MakeMotion();
  let motion = sharedMotions.get(shared);
  if (!motion) sharedMotions.set(shared, (motion = MakeMotion()));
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
  shared,
}: Props) {
  const win = useWindowDimensions();
  // The scene may already sit below the status bar; the insets it is given say what is left to clear.
  const insets = useSafeAreaInsets();
  const edgeTop = panTop ?? Theme.barHeight + insets.top;
  // The frame lives in whatever area its scene is given (under a bar, or the whole window): the pressed
  // rectangle, measured in the window, is moved into that area's own coordinates.
  const [motion] = useState(() => SharedMotion(shared));
  const { a } = motion;
  const [area, setArea] = useState<Area | null>(motion.area);
  const holder = useRef<View>(null);
  // An area measured as it stood draws nothing again.
  const measured = (next: Area) =>
    setArea((was) => {
      const same =
        was && was.x === next.x && was.y === next.y && was.width === next.width && was.height === next.height;
      if (!same) motion.keepArea(next);
      return same ? was : next;
    });
  const onLayout = () => {
    const node = holder.current;
    const fallback = { x: 0, y: 0, width: win.width, height: win.height };
    if (!node || typeof node.measureInWindow !== 'function') return measured(fallback);
    node.measureInWindow((x, y, w, h) =>
      measured(w > 0 && h > 0 ? { x: x || 0, y: y || 0, width: w, height: h } : fallback),
    );
  };
  const width = givenWidth ?? area?.width ?? win.width;
  const height = givenHeight ?? area?.height ?? win.height;
  useEffect(() => {
    motion.setHooks({ onCollapse, onExpand });
  }, [motion, onCollapse, onExpand]);
  // The opening starts as the first frame of the scene is put on the screen: its first step is drawn in
  // the frame that follows, rather than a frame later, after that paint, when the effects run. A frame
  // that takes another's place (in the same commit) goes on with its motion; the last one to go stops it.
  useLayoutEffect(() => motion.hold(), [motion]);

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
  // In a browser the frame's place is written straight into its elements' styles at each step of the
  // motion; drawing the frame again through React at every step would cost each frame a render.
  const frameBox = useRef<View>(null);
  const placeRef = useRef(place);
  // Every commit writes the frame at the motion's present point, before it is painted: a render that
  // took its styles at an earlier point (one built in slices while the motion ran on, committed after it
  // has ended) would otherwise leave the frame standing where that render began.
  useLayoutEffect(() => {
    placeRef.current = place;
    if (DIRECT) WriteFrame(frameBox.current, FrameAt(place, motion.at.value), place);
  });
  useLayoutEffect(() => {
    if (!DIRECT) return;
    const id = a.addListener(({ value }) =>
      WriteFrame(frameBox.current, FrameAt(placeRef.current, value), placeRef.current),
    );
    return () => a.removeListener(id);
  }, [a]);
  const frame = DIRECT
    ? FrameStyle(FrameAt(place, motion.at.value), place)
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
    translateX: -r.x * (1 - g),
    translateY: -r.y * (1 - g),
  };
}

/**
 * The frame's place written into the page's elements of the frame and its content. In a browser the
 * frame keeps the whole area and is cut to its place (a clip of its own, rounded as the frame is), so
 * no step of the motion moves a box: each one changes only the clip and the opacity, which the browser
 * draws again without laying out or painting the page anew.
 */
function WriteFrame(
  frame: View | null,
  f: ReturnType<typeof FrameAt>,
  area: { width: number; height: number },
) {
  const style = (frame as unknown as HTMLElement | null)?.style;
  if (!style) return;
  style.width = `${area.width}px`;
  style.height = `${area.height}px`;
  style.opacity = String(f.opacity);
  style.clipPath = ClipOf(f, area);
}

const ClipOf = (f: ReturnType<typeof FrameAt>, area: { width: number; height: number }) =>
  `inset(${f.top}px ${area.width - f.left - f.width}px ${area.height - f.top - f.height}px ${f.left}px` +
  ` round ${f.borderRadius}px)`;

const FrameStyle = (f: ReturnType<typeof FrameAt>, area: { width: number; height: number }) => ({
  left: 0,
  top: 0,
  width: area.width,
  height: area.height,
  opacity: f.opacity,
  clipPath: ClipOf(f, area),
});

const styles = StyleSheet.create({
  frame: { position: 'absolute', overflow: 'hidden', backgroundColor: Theme.color('bg') },
  edge: { position: 'absolute', left: 0, bottom: 0, backgroundColor: 'transparent' },
});
