import { useCallback, useEffect, useRef, useState } from 'react';

import { Api } from '@/api/Api';
import type { Order } from '@/state/records/Order';

export type OrderDetailState = { ready: 0 | 1; data: Order | Record<string, never> };

type Liveness = { live: boolean };

/** One order with its lines, loaded when the id is known and again on `reload`; the newest load wins. */
export function useOrderDetail(id: unknown): OrderDetailState & { reload: () => void } {
  const [state, setState] = useState<OrderDetailState>({ ready: 0, data: {} });
  const latest = useRef(0);
  const screen = useRef<Liveness>({ live: true });

  const load = useCallback(() => {
    const mine = ++latest.current;
    if (id === undefined || id === null || id === '') return;
    const shown = screen.current;
    Api.orderDetail2(id as number).then(
      (data) => {
        if (shown.live && mine === latest.current) setState({ ready: 1, data });
      },
      // A failed load leaves the screen empty, without a message.
      () => {},
    );
  }, [id]);

  useEffect(() => {
    const shown: Liveness = { live: true };
    screen.current = shown;
    load();
    return () => {
      shown.live = false;
    };
  }, [load]);

  const reload = useCallback(() => {
    setState((s) => (s.ready ? { ...s, ready: 0 } : s));
    load();
  }, [load]);

  return { ...state, reload };
}
