import React, { useEffect, useImperativeHandle, useRef } from 'react';

import { DomNode } from './DomNode.web';
import { PullScrollView } from './PullScrollView';
import type { TabScrollerHandle, TabScrollerProps } from './TabScroller';

export type { TabScrollerHandle, TabScrollerProps } from './TabScroller';

// Whether a finger is on the screen or a mouse button is held, from the window's own events (watched
// from the first page on).
let touches = 0;
let button = false;
let watching = false;
function WatchPresses(): void {
  if (watching) return;
  watching = true;
  const count = (e: TouchEvent) => {
    touches = e.touches.length;
  };
  const options = { capture: true, passive: true };
  window.addEventListener('touchstart', count, options);
  window.addEventListener('touchend', count, options);
  window.addEventListener('touchcancel', count, options);
  window.addEventListener('mousedown', () => (button = true), options);
  window.addEventListener('mouseup', () => (button = false), options);
}
const Pressing = () => touches > 0 || button;

/**
 * The scrolling page of a tab under the shrinking header. On the web it is a plain scrolling element
 * followed by a passive listener of its own: the toolkit's scroll view takes every scroll event through
 * React's event system and restarts a timer for each, which a fling pays for in every frame.
 */
export const TabScroller = React.forwardRef<TabScrollerHandle, TabScrollerProps>(function TabScroller(
  { onOffset, ...rest },
  ref,
) {
  const inner = useRef<unknown>(null);
  const live = useRef(onOffset);
  useEffect(() => {
    live.current = onOffset;
  });
  useImperativeHandle(
    ref,
    () => ({
      toTop: () => {
        const node = DomNode(inner.current);
        if (node) node.scrollTop = 0;
      },
    }),
    [],
  );
  useEffect(() => {
    const node = DomNode(inner.current);
    if (!node) return;
    WatchPresses();
    const onScroll = (e: Event) => {
      if (e.target !== node) return;
      // With no finger or button down, nothing above the page has a use for its scroll events: the
      // toolkit's responder system (which ends a press when its page scrolls under the finger) and
      // React's own listener would look each one over in every frame of a fling for nothing.
      if (!Pressing()) e.stopPropagation();
      // Every place is read before anything is told of it, so the reads share one layout.
      const y = node.scrollTop;
      const height = node.scrollHeight;
      const view = node.offsetHeight;
      live.current({
        contentOffset: { x: 0, y },
        contentSize: { width: node.scrollWidth, height },
        layoutMeasurement: { width: node.offsetWidth, height: view },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
      });
    };
    // Taken on the way down, before the listeners of the document and of React's root see the event.
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => window.removeEventListener('scroll', onScroll, { capture: true });
  }, []);
  return <PullScrollView ref={inner as React.Ref<never>} plain {...rest} />;
});
