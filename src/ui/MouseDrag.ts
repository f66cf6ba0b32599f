import type { RefObject } from 'react';

export type MouseDragOptions = {
  axis: 'x' | 'y';
  enabled?: boolean;
  onStart?: () => void;
  /** Told the distance dragged along the axis and the speed at release (points per ms). */
  onEnd?: (distance: number, velocity: number) => void;
  /** The drag scrolls the area itself unless this is false. */
  scroll?: boolean;
};

/** Phones have no mouse: fingers scroll the area natively. */
export function useMouseDrag(_ref: RefObject<unknown>, _options: MouseDragOptions): void {}
