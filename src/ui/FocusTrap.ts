import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * An overlay drawn as a scene of its own (a lightbox) takes the screen reader's focus when it opens.
 * (The overlay itself is marked `accessibilityViewIsModal`, so the reader stays inside it.)
 */
export function useFocusTrap(ref: RefObject<View | null>, enabled = true): void {
  useEffect(() => {
    if (!enabled || !ref.current) return;
    const node = findNodeHandle(ref.current);
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  }, [ref, enabled]);
}
