/*
 * Reports a scroll area's resting offset from the DOM `scrollend` event, so there are no props to
 * spread.
 */
import { useEffect, useRef, type RefObject } from 'react';

import { DomNode } from './DomNode.web';
import type { ScrollOffset } from './ScrollSettle';

export type { ScrollOffset } from './ScrollSettle';

/** The browser tells when a scroll (snapping included) has ended. */
export function useScrollSettled(ref: RefObject<unknown>, onSettled: (offset: ScrollOffset) => void) {
  // Holding the newest callback here lets the listener stay attached across renders instead of
  // being replaced with each new function.
  const live = useRef(onSettled);
  useEffect(() => {
    live.current = onSettled;
  });
  useEffect(() => {
    const node = DomNode(ref.current);
    if (!node) return;
    const onEnd = () => live.current({ x: node.scrollLeft, y: node.scrollTop });
    node.addEventListener('scrollend', onEnd);
    return () => node.removeEventListener('scrollend', onEnd);
  }, [ref]);
  return {};
}
