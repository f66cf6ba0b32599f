import { useEffect, useRef } from 'react';

import type { EscapeKeyOptions } from './EscapeKeyOptions';

export type { EscapeKeyOptions } from './EscapeKeyOptions';

const DIALOG = '[aria-modal="true"][role="dialog"]';

/**
 * Runs the handler when the Escape key is pressed while `enabled`, unless a modal dialog above the caller
 * is open: that one closes first, by itself. A caller that is a dialog names its element in `dialog` and
 * closes while it is the topmost one (the last open in the document). Listens to the key's release, as
 * the web's own modal does, so one press closes one layer.
 */
export function useEscapeKey(handler: () => void, { enabled = true, dialog }: EscapeKeyOptions = {}): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      const open = document.querySelectorAll(DIALOG);
      const topmost = open.length === 0 ? null : open[open.length - 1];
      if (dialog ? topmost !== dialog.current : topmost !== null) return;
      e.preventDefault();
      latest.current();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [enabled, dialog]);
}
