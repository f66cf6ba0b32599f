/*
 * Turns mouse presses on the ref's element into drags. `mousedown` records the start and puts move
 * and release listeners on the window, so the drag goes on when the pointer leaves the element. A
 * move past the slack begins the drag, and the release takes the listeners off again and reports
 * the result. The effect's local variables carry one gesture from handler to handler; a press that
 * stays within the slack calls neither callback and keeps its click.
 */
import { useEffect, useRef, type RefObject } from 'react';

import { DomNode, SwallowNextClick } from './DomNode.web';
import type { MouseDragOptions } from './MouseDrag';

export type { MouseDragOptions } from './MouseDrag';

const SLACK = 4;

/**
 * Lets a mouse drag a scroll area the way a finger does (a browser scrolls an area only by wheel or
 * scroll bar). Snapping is switched off while dragging so the content follows the pointer.
 */
export function useMouseDrag(ref: RefObject<unknown>, options: MouseDragOptions): void {
  const live = useRef(options);
  // Runs after every render, so the listeners, attached once per `ref`, still read the latest axis
  // and callbacks.
  useEffect(() => {
    live.current = options;
  });

  useEffect(() => {
    const node = DomNode(ref.current);
    if (!node) return;
    let origin = 0;
    let startScroll = 0;
    let dragging = false;
    let last = { at: 0, pos: 0 };
    let speed = 0;
    let snap = '';
    const pos = (e: MouseEvent) => (live.current.axis === 'x' ? e.clientX : e.clientY);
    const scrollPos = () => (live.current.axis === 'x' ? node.scrollLeft : node.scrollTop);

    const onMove = (e: MouseEvent) => {
      const d = pos(e) - origin;
      if (!dragging) {
        if (Math.abs(d) < SLACK) return;
        dragging = true;
        snap = node.style.scrollSnapType;
        node.style.scrollSnapType = 'none';
        node.style.userSelect = 'none';
        live.current.onStart?.();
      }
      e.preventDefault();
      const now = performance.now();
      // Speed covers the latest step alone: 12 points in 8 ms give 1.5. Equal timestamps keep the
      // former value, which avoids a division by zero.
      if (now > last.at) speed = (pos(e) - last.pos) / (now - last.at);
      last = { at: now, pos: pos(e) };
      if (live.current.scroll !== false) {
        // The content goes with the pointer: from a scroll of 200, a drag of 30 to the right sets
        // 170.
        if (live.current.axis === 'x') node.scrollLeft = startScroll - d;
        else node.scrollTop = startScroll - d;
      }
    };
    const onUp = (e: MouseEvent) => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      if (!dragging) return;
      dragging = false;
      node.style.userSelect = '';
      SwallowNextClick();
      // Signed, positive to the right or down. A pointer held still for over 80 ms before the
      // release reports speed 0.
      const distance = pos(e) - origin;
      // Snapping comes back once the owner has chosen where the area settles.
      live.current.onEnd?.(distance, performance.now() - last.at > 80 ? 0 : speed);
      setTimeout(() => {
        node.style.scrollSnapType = snap;
      }, 400);
    };
    const onDown = (e: MouseEvent) => {
      if (e.button !== 0 || live.current.enabled === false) return;
      origin = pos(e);
      startScroll = scrollPos();
      last = { at: performance.now(), pos: origin };
      speed = 0;
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    node.addEventListener('mousedown', onDown);
    return () => {
      node.removeEventListener('mousedown', onDown);
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
  }, [ref]);
}
