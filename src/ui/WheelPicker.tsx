/*
 * Lets the user pick one option by scrolling a list behind a fixed middle band. Scrolling only
 * moves the index in `selected`; a settle timer, started when a finger or mouse drag ends, by a
 * key or screen reader step, or on the web by scrolling without touch, then snaps the row into the
 * band and reports its value. A new touch cancels a pending settle. The refs carry the current
 * index, timer and props between handlers without rendering, while `settled` is state because the
 * accessibility values are drawn from it.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useMouseDrag } from './MouseDrag';
import { Theme } from './Theme';
import { SCROLL_WITHOUT_TOUCH_SETTLES } from './WheelInput';

/**
 * Matched with `===` at the start, so the number 1 does not find an option whose value is the
 * string '1'.
 */
export type PickerValue = string | number;
export type PickerOption = { label: string; value: PickerValue };

export type WheelPickerProps = {
  /** The value to start at. */
  value?: PickerValue | null;
  /**
   * May change while mounted: handlers read the latest list through `live`. The index is kept, not
   * looked up again by value.
   */
  options: PickerOption[];
  /** Told the value of the option that has settled in the band. */
  onValueChange?: (value: PickerValue) => void;
  height?: number;
};

export const WHEEL_HEIGHT = 200;
/** 30, grown with the customer's text size so that a label always fits its row. */
export const ITEM_HEIGHT = Math.round(30 * Theme.fontScale);
/**
 * The wait before snapping, in milliseconds. Scrolling that goes on during it still moves
 * `selected`, and the timer reads the index only when it fires.
 */
export const SETTLE_MS = 250;

/** A scrolling wheel of options; the one that comes to rest in the middle band is chosen. */
export function WheelPicker({ value, options, onValueChange, height = WHEEL_HEIGHT }: WheelPickerProps) {
  // Empty space above the first and below the last row, so both can reach the band. With height
  // 200 and rows of 30 it is 85, and scroll offset `i * 30` puts option `i` exactly in the band. A
  // height below `ITEM_HEIGHT` would make it negative.
  const blank = (height - ITEM_HEIGHT) / 2;
  const scroller = useRef<ScrollView>(null);
  const selected = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touching = useRef(false);
  // The settled index as drawn for screen readers (the scroll position itself lives in `selected`).
  const [settled, setSettled] = useState(0);
  const live = useRef({ options, onValueChange });
  useEffect(() => {
    live.current = { options, onValueChange };
  });

  useEffect(() => {
    const { options: start, onValueChange: tell } = live.current;
    const given = value !== undefined && value !== null && value !== '';
    const found = given ? start.findIndex((o) => o.value === value) : -1;
    selected.current = Math.max(0, found);
    setSettled(selected.current);
    // The caller's value is not among the options, so the wheel stands on the first one and says
    // so; otherwise the caller would keep a value the wheel does not show. With no value given,
    // nothing is reported until the wheel settles.
    if (given && found < 0 && start.length > 0) tell?.(start[0].value);
    // Deferred past the mount so that the rows exist before the wheel jumps to its starting one.
    const first = setTimeout(() => {
      scroller.current?.scrollTo({ x: 0, y: selected.current * ITEM_HEIGHT, animated: false });
    }, 0);
    return () => {
      clearTimeout(first);
      if (timer.current) clearTimeout(timer.current);
    };
    // Only the value at the start counts: the wheel is made anew for each new start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cancelSettle = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const startSettle = () => {
    cancelSettle();
    timer.current = setTimeout(() => {
      timer.current = null;
      const { options: now, onValueChange: tell } = live.current;
      // An empty list has no option to report; `now[index]` would be undefined.
      if (now.length === 0) return;
      const index = selected.current;
      scroller.current?.scrollTo({ x: 0, y: index * ITEM_HEIGHT, animated: true });
      setSettled(index);
      // Told on every settle, so the same value can arrive again without a change.
      tell?.(now[index].value);
    }, SETTLE_MS);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const last = live.current.options.length - 1;
    const index = Math.round(e.nativeEvent.contentOffset.y / ITEM_HEIGHT);
    // Clamped because a bounce can scroll past the ends: with rows of 30, offset 70 gives 2, and
    // -20 gives -1, which becomes 0. With no options `last` is -1 and the outer `Math.max` still
    // yields 0.
    selected.current = Math.max(0, Math.min(last, index));
    if (SCROLL_WITHOUT_TOUCH_SETTLES && !touching.current) startSettle();
  };
  const onTouchStart = () => {
    touching.current = true;
    cancelSettle();
  };
  const onTouchEnd = () => {
    touching.current = false;
    startSettle();
  };

  // A mouse drag goes through the same two handlers as a finger, so it too holds off settling
  // until release.
  useMouseDrag(scroller, { axis: 'y', onStart: onTouchStart, onEnd: onTouchEnd });

  // Screen readers turn the wheel one option at a time (swipe up or down on it), the keyboard with the
  // arrow keys; it settles as after a finger.
  const turn = (by: number) => {
    const last = live.current.options.length - 1;
    if (last < 0) return;
    // At either end the step changes nothing: with five options, index 4 plus 1 stays 4, and the
    // wheel still settles there.
    selected.current = Math.max(0, Math.min(last, selected.current + by));
    scroller.current?.scrollTo({ x: 0, y: selected.current * ITEM_HEIGHT, animated: true });
    startSettle();
  };
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') turn(1);
    if (e.nativeEvent.actionName === 'decrement') turn(-1);
  };
  const onKeyDown = (e: { key: string; preventDefault(): void }) => {
    const by = ({ ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 } as Record<string, number>)[e.key];
    if (by === undefined) return;
    // Only the arrow keys get this far; stopping their default keeps the page from scrolling
    // along, while keys such as Tab work as usual.
    e.preventDefault();
    turn(by);
  };
  // `settled` may lie beyond a list that has since become shorter, so it is capped; an empty list
  // gives index -1 and the empty label.
  const label = options[Math.min(settled, options.length - 1)]?.label ?? '';
  return (
    <View
      style={{ height }}
      accessible
      role="slider"
      tabIndex={0}
      aria-label="選項"
      aria-valuemin={0}
      aria-valuemax={Math.max(0, options.length - 1)}
      aria-valuenow={settled}
      aria-valuetext={label}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...({ onKeyDown } as object)}
      testID="wheel-control"
    >
      <ScrollView
        ref={scroller}
        style={styles.fill}
        showsVerticalScrollIndicator={false}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        testID="wheel"
      >
        <View style={{ height: blank }} />
        {options.map((o, i) => (
          <View key={`${i}:${o.value}`} style={styles.item}>
            <Text style={styles.label} numberOfLines={1}>
              {o.label}
            </Text>
          </View>
        ))}
        <View style={{ height: blank }} />
      </ScrollView>
      <View style={[styles.veil, { top: 0, height: blank }]} />
      <View style={[styles.band, { top: blank }]} />
      <View style={[styles.veil, { bottom: 0, height: blank }]} />
    </View>
  );
}

/**
 * The band and both veils lie over the scroller, so they let touches through. The band is as high
 * as a row and must stay so, or the row at rest would not line up with its lines.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 15 },
  label: { ...Theme.h(2), color: Theme.textColor('dark') },
  veil: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: 'rgba(255,255,255,0.7)',
    pointerEvents: 'none',
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#b5b5b5',
    pointerEvents: 'none',
  },
});
