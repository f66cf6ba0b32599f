import { useEffect, useRef } from 'react';

/**
 * Runs the handler when the Escape key is pressed while `enabled` (the scene is the one in view), unless
 * a dialog or sheet above the scene is open: that one closes first, by itself.
 */
export function useEscapeKey(handler: () => void, enabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (document.querySelector('[aria-modal="true"][role="dialog"]')) return;
      e.preventDefault();
      latest.current();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [enabled]);
}
