import type { View } from 'react-native';

import type { SceneRect } from '@/app/SceneParams';

// Window rectangle of a pressed product picture; the product screen grows out of it.
export type ProductRect = SceneRect;

export type ProductPress<P> = (product: P, rect?: ProductRect) => void;

const Rect = (x: number, y: number, width: number, height: number): ProductRect | undefined =>
  [x, y, width, height].every(Number.isFinite) && width > 0 && height > 0
    ? { x, y, width, height, borderRadius: 5 }
    : undefined;

type Placed = { getBoundingClientRect(): DOMRect };

// Measures the picture (a view, or in a browser the picture's element) in the window. Anything that stops
// the measurement (no node, a zero size, a platform that never answers) leads to the product being opened
// without a rectangle.
export function MeasurePicture(node: View | Placed | null, done: (rect?: ProductRect) => void): void {
  let answered = false;
  const finish = (rect?: ProductRect) => {
    if (answered) return;
    answered = true;
    done(rect);
  };
  // In a browser the picture is an element whose place is read at once: the product opens in the
  // press's own task rather than one task later.
  const element = node as Partial<Placed> | null;
  if (element && typeof element.getBoundingClientRect === 'function') {
    const { left, top, width, height } = element.getBoundingClientRect();
    finish(Rect(left, top, width, height));
    return;
  }
  const view = node as View | null;
  if (!view || typeof view.measureInWindow !== 'function') {
    finish();
    return;
  }
  const guard = setTimeout(() => finish(), 300);
  try {
    view.measureInWindow((x, y, width, height) => {
      clearTimeout(guard);
      finish(Rect(x, y, width, height));
    });
  } catch {
    clearTimeout(guard);
    finish();
  }
}
