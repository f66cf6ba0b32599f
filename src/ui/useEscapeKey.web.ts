import { useEffect, useRef } from 'react';

import { ModalOpen } from './ModalOpen.web';

/**
 * Runs the callback when Escape is pressed while the component is shown and `enabled` (its scene is the
 * one in view), unless a dialog or sheet above it is open: that one closes first, by itself.
 */
export function useEscapeKey(onEscape: () => void, enabled = true): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!enabled) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (ModalOpen()) return;
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled]);
}
