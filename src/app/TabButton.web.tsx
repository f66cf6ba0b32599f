import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { useEffect, useLayoutEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { AddTabMarkRules, MarkTab } from '@/app/TabMarks.web';
import { AfterPaint, AskedTab, WhenTabAsked } from '@/app/TabSwitch';

// A hold this long is a long press: the tab is not switched at its release (as with the toolkit's
// pressable, whose long press comes 500 ms after the press).
const LONG_PRESS_MS = 500;
// A pointer that moves further than this while held is no long press.
const SLOP = 10;

type Press = { at: number; x: number; y: number; touch: boolean; moved: boolean };

/**
 * A bottom tab's button in the browser: the same link element, role, state and look as the navigator's
 * pressable draws, answering the click itself. That pressable keeps its hovered, focused and pressed state
 * in React and plays a fade that, with the tab bar's press opacity of 1, shows nothing: each of those drew
 * the button again inside the press and in the frames after it. The tab asked for by a press (and the one
 * it leaves) is drawn by a mark on the element (`MarkTab`), so the press draws nothing in React.
 */
export function TabButton({
  href,
  onPress,
  onLongPress,
  style,
  children,
  testID,
  role,
  'aria-label': label,
  'aria-selected': selected,
  accessibilityLargeContentTitle: title,
}: BottomTabBarButtonProps) {
  const press = useRef<Press | null>(null);
  const element = useRef<HTMLElement | null>(null);
  // The tab as React has last drawn it.
  const shown = useRef({ title: '', selected: false });

  // Drawn as React draws it once the switch has been made (or whatever changed the tab in view).
  useLayoutEffect(() => {
    shown.current = { title: title ?? '', selected: selected === true };
    if (element.current) MarkTab(element.current, shown.current.title, shown.current.selected, AskedTab());
  }, [title, selected]);
  useEffect(() => {
    AddTabMarkRules();
    const mark = () => {
      const el = element.current;
      if (el) MarkTab(el, shown.current.title, shown.current.selected, AskedTab());
    };
    // The switch's own drawing clears the marks in its commit; this only clears one left by a switch
    // that changed nothing.
    return WhenTabAsked(() =>
      AskedTab() === null ? AfterPaint(() => AskedTab() === null && mark()) : mark(),
    );
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary) return;
    const { clientX: x, clientY: y, pointerType } = event.nativeEvent;
    press.current = { at: event.timeStamp, x, y, touch: pointerType === 'touch', moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const held = press.current;
    if (!held || held.moved || !event.isPrimary) return;
    const { clientX, clientY } = event.nativeEvent;
    held.moved = Math.hypot(clientX - held.x, clientY - held.y) > SLOP;
  };

  const onClick = (event: MouseEvent) => {
    const held = press.current;
    press.current = null;
    event.stopPropagation();
    if (held && !held.moved && event.timeStamp - held.at >= LONG_PRESS_MS) {
      event.preventDefault();
      onLongPress?.(event as never);
      return;
    }
    // A click with a modifier key or another button is left to the browser (a new tab or window).
    const modifier = event.metaKey || event.altKey || event.ctrlKey || event.shiftKey;
    const left = event.button == null || event.button === 0;
    if (href == null) {
      if (!event.altKey) onPress?.(event as never);
    } else if (!modifier && left) {
      event.preventDefault();
      onPress?.(event as never);
    }
  };

  // A touch held on the link opens no menu of the browser's (its long press is the tab's own).
  const onContextMenu = (event: MouseEvent) => {
    if (press.current?.touch || (event.nativeEvent as { pointerType?: string }).pointerType === 'touch')
      event.preventDefault();
  };

  return (
    <View
      {...({ href, onClick, onContextMenu, onPointerDown, onPointerMove } as object)}
      ref={element as never}
      role={role}
      aria-selected={selected}
      aria-label={label}
      testID={testID}
      tabIndex={0}
      style={[styles.active, pointer, style]}
    >
      {children}
    </View>
  );
}

const pointer = { cursor: 'pointer', opacity: 1 } as const;

// Web-only style keys, as the toolkit's pressable sets them.
const styles = StyleSheet.create({ active: { cursor: 'pointer', touchAction: 'manipulation' } as object });
