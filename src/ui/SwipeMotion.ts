// The swiped row's motion and drag, the same for the phones' row (SwipeRow.tsx) and the browser's.
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { SwipeDrag } from './SwipeDrag';

export type SwipeRowProps = {
  children: ReactNode;
  /** Told how to close the row; the row stays open until it is closed. */
  onButtonPress: (close: () => void) => void;
  /** The accessible name of the uncovered button. */
  buttonLabel: string;
  buttonIcon?: string;
  /** A colour name of the theme. */
  buttonColor?: string;
  /** How far the row moves aside. */
  width?: number;
  testID?: string;
};

export type Motion = {
  offset: Animated.Value;
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** Opens because the button took the keyboard's focus: closes again when the focus leaves. */
  openByFocus(): void;
  blurred(): void;
  listen(onChange: (open: boolean) => void): () => void;
};

// Only one row of the app stands open: opening one closes the last.
let openRow: Motion | null = null;

export function MakeMotion(width: number): Motion {
  const offset = new Animated.Value(0);
  let at = 0;
  // Where the row stands now (a drag moves it without changing `at`): a row already there is not moved.
  let shown = 0;
  offset.addListener(({ value }) => {
    shown = value;
  });
  let byFocus = false;
  let onChange: (open: boolean) => void = () => {};
  const moveTo = (to: number) => {
    at = to;
    offset.stopAnimation();
    if (shown === to) return;
    Animated.timing(offset, {
      toValue: to,
      duration: 180,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  };
  const motion: Motion = {
    offset,
    open() {
      if (openRow && openRow !== motion) openRow.close();
      openRow = motion;
      moveTo(width);
      onChange(true);
    },
    close() {
      byFocus = false;
      if (openRow === motion) openRow = null;
      moveTo(0);
      onChange(false);
    },
    isOpen: () => at > 0,
    openByFocus() {
      if (at > 0) return;
      motion.open();
      byFocus = true;
    },
    blurred() {
      if (byFocus) motion.close();
    },
    listen(listener) {
      onChange = listener;
      return () => {
        onChange = () => {};
        if (openRow === motion) openRow = null;
      };
    },
  };
  return motion;
}

/** How a drag of the row moves it, and where it settles when the finger lifts. */
export function useRowDrag(motion: Motion, width: number): SwipeDrag {
  return useMemo<SwipeDrag>(() => {
    const at = { start: 0 };
    const clamp = (x: number) => Math.max(0, Math.min(width, x));
    return {
      start: () => {
        motion.offset.stopAnimation();
        at.start = motion.isOpen() ? width : 0;
      },
      move: (dx) => motion.offset.setValue(clamp(at.start + dx)),
      end: (dx, vx) => {
        const x = clamp(at.start + dx);
        if (vx > 0.3 || (vx > -0.3 && x > width / 2)) motion.open();
        else motion.close();
      },
    };
  }, [motion, width]);
}

/** A row's motion, whether it stands open, and the drag that moves it: what both rows start from. */
export function useRowMotion(width: number): { motion: Motion; open: boolean; drag: SwipeDrag } {
  const motion = useMemo(() => MakeMotion(width), [width]);
  const [open, setOpen] = useState(false);
  useEffect(() => motion.listen(setOpen), [motion]);
  const drag = useRowDrag(motion, width);
  return { motion, open, drag };
}
