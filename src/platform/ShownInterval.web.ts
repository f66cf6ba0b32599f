// A browser tab left open on an order has no notices: it reads again at an interval, only while the page is
// visible. A hidden tab stops at once and starts over (a fresh read, then the interval) when shown again.

/** Runs `tick` every `ms` while the page is visible. Gives the stop. */
export function EveryWhileVisible(ms: number, tick: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const start = () => {
    stop();
    if (document.visibilityState !== 'hidden') timer = setInterval(tick, ms);
  };
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') stop();
    else start();
  };
  document.addEventListener('visibilitychange', onVisibility);
  start();
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    stop();
  };
}
