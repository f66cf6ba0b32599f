import { useCallback, useEffect, useRef, useState } from 'react';

import { CounterWrapper } from '@/util/CounterWrapper';

/** The spinner of a pull stays at least this long, however quickly the reload ends. */
export const PULL_MINIMUM_SECONDS = 2;

/**
 * The pull of a page: while `reload` runs (and for at least 2 s) `refreshing` is set; a pull while one
 * is still running is ignored. A failed reload just stops the spinner: the screen reports its own failures.
 */
export function usePullRefresh(reload: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onPull = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await CounterWrapper(PULL_MINIMUM_SECONDS, reload);
    } catch {
      // The screen reports its own failures; the spinner just stops.
    } finally {
      busy.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [reload]);

  return { refreshing, onPull, mounted };
}
