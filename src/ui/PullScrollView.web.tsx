/*
 * Follows touch and mouse gestures on a scrolling element and draws a refresh spinner over it.
 * Both kinds of input feed `begin`, `move` and `end`, which share the gesture's start, its active
 * flag and its distance. `move` writes the animated `pull` value directly, so the spinner follows
 * the pointer without a render per move, while the `pulling` state only mounts and unmounts it. A
 * mouse gesture that `move` declines may turn into a scroll drag instead. Once the owner sets
 * `refreshing`, the spinner rests at a fixed place until that prop goes back to false.
 */
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';

import { DomNode, SwallowNextClick } from './DomNode.web';
import { Icon } from './Icon';
import type { PullScrollViewProps } from './PullScrollView';
import { Theme } from './Theme';

/**
 * Compared with the damped distance, not the pointer's own: at half speed after a slack of 6, the
 * pointer has to travel 134 points to reach 64.
 */
const TRIGGER = 64;
const SLACK = 6;
const SPINNER = 40;

/**
 * The browser has no pull-to-refresh for an inner scroll area: the pull is followed here by hand, with
 * the mouse as with a finger. A drag that starts at the top and goes down pulls the spinner out; letting
 * go past the trigger distance refreshes. Other mouse drags scroll the content.
 */
export const PullScrollView = React.forwardRef<ScrollView, PullScrollViewProps>(function PullScrollView(
  { pullEnabled, refreshing = false, onPull, spinnerOffset = 0, plain, style, ...rest },
  ref,
) {
  const inner = useRef<ScrollView>(null);
  // The owner's ref gets the scrolling element itself, not the box around it; with `plain` that is
  // a `View`, in spite of the cast.
  useImperativeHandle(ref, () => inner.current as ScrollView);
  const [pull] = useState(() => new Animated.Value(0));
  const [pulling, setPulling] = useState(false);
  // Holds the latest props for the listeners, which are attached once and would otherwise keep
  // those of the first render.
  const live = useRef({ pullEnabled, refreshing, onPull });
  useEffect(() => {
    live.current = { pullEnabled, refreshing, onPull };
  });

  useEffect(() => {
    const node = DomNode(inner.current);
    if (!node) return;
    // Keeps a scroll that reaches the edge from being passed on to the areas around this one.
    node.style.overscrollBehaviorY = 'contain';
    // Pictures inside find their scroll area by this mark, without reading styles up the page.
    node.setAttribute('data-scroll-root', '');
    let start: { x: number; y: number; top: boolean } | null = null;
    let active = false;
    let distance = 0;

    // Without pull enabled, or while a refresh is running, no start is recorded, so `move`
    // declines the whole gesture and a second refresh cannot be asked for.
    const begin = (x: number, y: number) => {
      const { pullEnabled: on, refreshing: busy } = live.current;
      start = on && !busy ? { x, y, top: node.scrollTop <= 0 } : null;
      active = false;
      distance = 0;
    };
    // Returns true while the gesture is a pull, so the caller can keep the browser from scrolling.
    const move = (x: number, y: number): boolean => {
      if (!start || !start.top) return false;
      const dy = y - start.y;
      if (!active) {
        // Becomes a pull only when the area is still at its top and the movement is downward, past
        // the slack and no less vertical than horizontal. Until then the gesture is left to the
        // browser or to the mouse drag.
        if (node.scrollTop > 0 || dy <= SLACK || Math.abs(dy) < Math.abs(x - start.x)) return false;
        active = true;
        node.style.userSelect = 'none';
        setPulling(true);
      }
      // Half the way beyond the slack: 86 points down give 40. Moving back above the start gives 0
      // yet stays a pull. The drawn value stops at 102.4, while `distance` itself goes on.
      distance = Math.max(0, (dy - SLACK) * 0.5);
      pull.setValue(Math.min(distance, TRIGGER * 1.6));
      return true;
    };
    const end = (byMouse: boolean) => {
      if (active) {
        if (byMouse) SwallowNextClick();
        // `distance` is tested rather than `pull`, whose value is only for drawing. A shorter pull
        // just slides back.
        if (distance >= TRIGGER) live.current.onPull?.();
        // The spinner is unmounted after the slide back, not at the release, so its return can be
        // seen.
        Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start(() =>
          setPulling(false),
        );
      }
      start = null;
      active = false;
      node.style.userSelect = '';
    };

    const onTouchStart = (e: TouchEvent) => {
      // A second finger drops the start, so a pinch is not taken for a pull.
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
      else start = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      // The browser's scroll is held back only while `move` reports a pull; some touch moves can
      // no longer be cancelled, hence the check.
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end(false);
    // Any other mouse drag scrolls the content, as a finger would.
    let press: { x: number; y: number } | null = null;
    // Set once the mouse scrolls the content; from then on the gesture cannot turn into a pull,
    // even if the area reaches its top.
    let dragged: { top: number; y: number } | null = null;
    const onMouseMove = (e: MouseEvent) => {
      if (!dragged && move(e.clientX, e.clientY)) {
        e.preventDefault();
        return;
      }
      if (!press) return;
      if (!dragged) {
        const dy = e.clientY - press.y;
        if (Math.abs(dy) <= SLACK || Math.abs(dy) < Math.abs(e.clientX - press.x)) return;
        // Measured from the point where the slack was passed, not from the press, so the content
        // does not jump by the slack.
        dragged = { top: node.scrollTop, y: e.clientY };
        node.style.userSelect = 'none';
      }
      e.preventDefault();
      node.scrollTop = dragged.top - (e.clientY - dragged.y);
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      // Stops the release of a scroll drag from pressing the row under the pointer; `end` does the
      // same for a pull.
      if (dragged) SwallowNextClick();
      press = null;
      dragged = null;
      end(true);
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      // In a text field the mouse must stay free to place the cursor and select text.
      if (e.target instanceof Element && e.target.closest('input, textarea, [contenteditable="true"]'))
        return;
      begin(e.clientX, e.clientY);
      press = { x: e.clientX, y: e.clientY };
      dragged = null;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive: a passive listener's `preventDefault` is ignored, and the area would
    // scroll during the pull.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('mousedown', onMouseDown);
    // The window listeners go too, in case the component unmounts with the mouse button still
    // down.
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [pull]);

  const showSpinner = refreshing || pulling;
  // While pulled, the disc moves from -40, just above its lane, to 25.6 at the trigger distance
  // and stays there. A refresh uses that same 25.6, whatever `pull` is doing.
  const drop = refreshing
    ? TRIGGER * 0.4
    : pull.interpolate({
        inputRange: [0, TRIGGER],
        outputRange: [-SPINNER, TRIGGER * 0.4],
        extrapolate: 'clamp',
      });
  // Not clamped, unlike the drop: the icon keeps turning past 270 degrees, up to 432 at the
  // greatest pull, after the disc has stopped.
  const turn = pull.interpolate({ inputRange: [0, TRIGGER], outputRange: ['0deg', '270deg'] });

  // With `plain`, only the children and `testID` of the remaining props reach the element; the
  // other scroll view props have no effect there.
  return (
    <View style={[styles.box, style]}>
      {plain ? (
        <View ref={inner as React.Ref<View>} style={styles.plain} testID={rest.testID}>
          {rest.children}
        </View>
      ) : (
        <Animated.ScrollView ref={inner} style={styles.fill} {...(rest as ScrollViewProps)} />
      )}
      {showSpinner ? (
        <View style={[styles.lane, { top: spinnerOffset }]} testID="pull-spinner">
          <Animated.View
            style={[
              styles.disc,
              {
                transform: [{ translateY: drop }],
                opacity: refreshing
                  ? 1
                  : pull.interpolate({
                      inputRange: [0, TRIGGER],
                      outputRange: [0.3, 1],
                      extrapolate: 'clamp',
                    }),
              },
            ]}
          >
            {refreshing ? (
              <ActivityIndicator color={Theme.color('primary')} aria-label="更新中" />
            ) : (
              <Animated.View style={{ transform: [{ rotate: turn }] }}>
                <Icon name="redo" size={20} color={Theme.color('primary')} />
              </Animated.View>
            )}
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
});

/**
 * `lane` clips its content, which hides the disc at its starting place above the lane, and lets
 * presses through to the rows beneath. `box` clips too and is the frame the lane is positioned in.
 */
const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  // What the toolkit's scroll view gives its element, without its event handling.
  plain: {
    flex: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as unknown as ViewStyle,
  lane: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TRIGGER * 2,
    alignItems: 'center',
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  disc: {
    width: SPINNER,
    height: SPINNER,
    borderRadius: SPINNER / 2,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
  },
});
