// Footers that hold totals or buttons keep the toasts above them: each reports how far up from the bottom
// of the window it reaches, and the toast host keeps its bottom toasts clear of the highest.
import { useCallback, useEffect, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, type View } from 'react-native';

const reach = new Map<symbol, number>();
const listeners = new Set<() => void>();

/** How far up from the bottom of the window the highest footer in view reaches; 0 without one. */
export function FooterReach(): number {
  let most = 0;
  for (const value of reach.values()) most = Math.max(most, value);
  return most;
}

/** Told whenever a footer comes, goes or moves; gives the unsubscribe. */
export function WatchFooterReach(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function Report(id: symbol, value: number | null): void {
  const before = reach.get(id);
  if (value === null) reach.delete(id);
  else reach.set(id, value);
  if (before !== (value ?? undefined)) for (const listener of listeners) listener();
}

/**
 * For a footer: the callback ref and the layout handler to give its outer view. Its reach is measured in
 * the window as it is laid out, and withdrawn when it goes.
 */
export function useToastClearance() {
  const [id] = useState(() => Symbol('footer'));
  const [view, attach] = useState<View | null>(null);
  useEffect(() => () => Report(id, null), [id]);
  const onLayout = useCallback(
    (_e: LayoutChangeEvent) => {
      view?.measureInWindow((_x, y, _w, height) => {
        if (!Number.isFinite(y) || height <= 0) return;
        Report(id, Math.max(0, Dimensions.get('window').height - y));
      });
    },
    [id, view],
  );
  return { attach, onLayout };
}
