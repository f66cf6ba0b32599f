import type { View } from 'react-native';

import type { SceneRect } from '@/app/SceneParams';

// Window rectangle of a pressed product picture; the product screen grows out of it.
export type ProductRect = SceneRect;

export type ProductPress<P> = (product: P, rect?: ProductRect) => void;

// Measures the picture in the window. Anything that stops the measurement (no node, a zero size, a
// platform that never answers) leads to the product being opened without a rectangle.
export function MeasurePicture(node: View | null, done: (rect?: ProductRect) => void): void {
  let answered = false;
  const finish = (rect?: ProductRect) => {
    if (answered) return;
    answered = true;
    done(rect);
  };
  if (!node || typeof node.measureInWindow !== 'function') {
    finish();
    return;
  }
  const guard = setTimeout(() => finish(), 300);
  try {
    node.measureInWindow((x, y, width, height) => {
      clearTimeout(guard);
      const ok = [x, y, width, height].every(Number.isFinite) && width > 0 && height > 0;
      finish(ok ? { x, y, width, height, borderRadius: 5 } : undefined);
    });
  } catch {
    clearTimeout(guard);
    finish();
  }
}
