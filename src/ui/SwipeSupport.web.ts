import { useEffect, useRef, type RefObject } from 'react';
import type { GestureResponderHandlers, ViewStyle } from 'react-native';

import { SwallowNextClick } from './DomNode.web';
import { IsHorizontal, type SwipeDrag } from './SwipeDrag';

export type { SwipeDrag } from './SwipeDrag';

// The browser keeps vertical panning (the list still scrolls by finger) and leaves horizontal moves
// to the row.
export const HorizontalPanStyle = { touchAction: 'pan-y' } as unknown as ViewStyle;

type Point = { x: number; y: number };

/**
 * A horizontal drag of the row by finger (touch events, which keep coming once the browser has taken the
 * pointer for its own panning) or by mouse. A drag never ends in a press of the row under the pointer.
 */
export function useSwipeDrag(ref: RefObject<unknown>, drag: SwipeDrag): GestureResponderHandlers {
  const live = useRef(drag);
  useEffect(() => {
    live.current = drag;
  });

  useEffect(() => {
    const node = ref.current instanceof HTMLElement ? ref.current : null;
    if (!node) return;
    let origin: Point | null = null;
    let dragging = false;
    let last = { at: 0, x: 0 };
    let speed = 0;

    const begin = (at: Point) => {
      origin = at;
      dragging = false;
      last = { at: performance.now(), x: at.x };
      speed = 0;
    };
    /** True while the move belongs to the row. */
    const follow = (at: Point): boolean => {
      if (!origin) return false;
      const dx = at.x - origin.x;
      if (!dragging) {
        if (!IsHorizontal(dx, at.y - origin.y)) {
          // A vertical move belongs to the list's scrolling.
          if (Math.abs(at.y - origin.y) > 8) origin = null;
          return false;
        }
        dragging = true;
        live.current.start();
      }
      const now = performance.now();
      if (now > last.at) speed = (at.x - last.x) / (now - last.at);
      last = { at: now, x: at.x };
      live.current.move(dx);
      return true;
    };
    const finish = (at: Point | null, byMouse: boolean) => {
      const from = origin;
      origin = null;
      if (!dragging || !from) return;
      dragging = false;
      // Only a mouse drag ends in a click; a finger's swipe makes none, and the next real tap must count.
      if (byMouse) SwallowNextClick();
      const x = at ?? { x: last.x, y: 0 };
      live.current.end(x.x - from.x, performance.now() - last.at > 80 ? 0 : speed);
    };

    const touchPoint = (e: TouchEvent): Point | null => {
      const t = e.touches[0] ?? e.changedTouches[0];
      return t ? { x: t.clientX, y: t.clientY } : null;
    };
    const touchStart = (e: TouchEvent) => {
      const at = touchPoint(e);
      if (at && e.touches.length === 1) begin(at);
    };
    const touchMove = (e: TouchEvent) => {
      const at = touchPoint(e);
      if (at && follow(at) && e.cancelable) e.preventDefault();
    };
    const touchEnd = (e: TouchEvent) => finish(touchPoint(e), false);

    const mouseMove = (e: MouseEvent) => {
      if (follow({ x: e.clientX, y: e.clientY })) e.preventDefault();
    };
    const mouseUp = (e: MouseEvent) => {
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
      finish({ x: e.clientX, y: e.clientY }, true);
    };
    const mouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin({ x: e.clientX, y: e.clientY });
      window.addEventListener('mousemove', mouseMove);
      window.addEventListener('mouseup', mouseUp);
    };

    node.addEventListener('touchstart', touchStart, { passive: true });
    node.addEventListener('touchmove', touchMove, { passive: false });
    node.addEventListener('touchend', touchEnd);
    node.addEventListener('touchcancel', touchEnd);
    node.addEventListener('mousedown', mouseDown);
    return () => {
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', touchEnd);
      node.removeEventListener('touchcancel', touchEnd);
      node.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
    };
  }, [ref]);
  return {};
}
