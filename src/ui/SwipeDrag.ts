/** What a horizontal drag of a row tells its owner: the distance dragged and the speed at release. */
export type SwipeDrag = {
  start(): void;
  move(dx: number): void;
  end(dx: number, vx: number): void;
};

const SLOP = 8;

/** A move counts as a swipe once it goes clearly more sideways than up or down. */
export const IsHorizontal = (dx: number, dy: number) =>
  Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy) * 1.5;
