import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

import { ModalOpen } from './ModalOpen.web';

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * An overlay drawn as a scene of its own (a lightbox) takes the keyboard's focus when it opens and keeps
 * it while `enabled`: a Tab that would leave it comes round to its first control (Shift+Tab to its
 * last), as a dialog does. When it goes, the focus returns to where it was.
 */
export function useFocusTrap(ref: RefObject<View | null>, enabled = true): void {
  useEffect(() => {
    const box = ref.current as unknown as HTMLElement | null;
    if (!enabled || !(box instanceof HTMLElement)) return;
    const before = document.activeElement as HTMLElement | null;
    const controls = () => Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE));
    // Taken once the overlay's first frame is on the screen: moving the focus lays the page out, which
    // the frame that answers the press need not wait for.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (box.contains(document.activeElement) || !box.isConnected) return;
        if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1');
        box.focus({ preventScroll: true });
      }, 0);
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || ModalOpen()) return;
      const all = controls();
      if (all.length === 0) return;
      const first = all[0];
      const last = all[all.length - 1];
      const at = document.activeElement;
      const leaving = !box.contains(at) || (e.shiftKey ? at === first || at === box : at === last);
      if (!leaving) return;
      e.preventDefault();
      (e.shiftKey ? last : first).focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      document.removeEventListener('keydown', onKey, true);
      if (before && document.contains(before)) before.focus({ preventScroll: true });
    };
  }, [ref, enabled]);
}
