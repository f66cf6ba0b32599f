// In a browser, updates made in `draw` are drawn at once, ahead of any part of the page still being
// built in slices between frames (an ordinary update waits until that is done).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync(draw: () => void): void };

export function DrawNow(draw: () => void): void {
  flushSync(draw);
}
