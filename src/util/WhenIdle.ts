/**
 * Runs `run` once the frame being drawn has been painted and the main thread has nothing else to do (at
 * the latest `timeout` ms later), giving it the idle period's deadline where the platform has one; gives
 * the means to call it off.
 */
export function WhenIdle(run: (idle?: IdleDeadline) => void, timeout = 500): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback((deadline) => run(deadline), { timeout });
    else timer = setTimeout(() => run(), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}
