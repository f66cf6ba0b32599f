import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Api } from '@/api/Api';
import type { Order } from '@/state/records/Order';

import { AnnounceStatusChange, useKeepFresh } from './useKeepFresh';

export type OrderDetailState = { ready: 0 | 1; data: Order | Record<string, never> };

type Liveness = { live: boolean };

/**
 * One order with its lines, loaded when the id is known and again on `reload`; the newest load wins. While
 * the scene is in view it is read again quietly (see `useKeepFresh`), and a new status is announced.
 */
export function useOrderDetail(id: unknown): OrderDetailState & { reload: () => void } {
  const [state, setState] = useState<OrderDetailState>({ ready: 0, data: {} });
  const latest = useRef(0);
  const screen = useRef<Liveness>({ live: true });
  const shown = useRef<OrderDetailState>(state);
  useLayoutEffect(() => {
    shown.current = state;
  }, [state]);

  const load = useCallback(
    (quiet = false) => {
      const mine = ++latest.current;
      if (id === undefined || id === null || id === '') return;
      const live = screen.current;
      Api.orderDetail2(id as number, { quiet }).then(
        (data) => {
          if (!live.live || mine !== latest.current) return;
          const before = shown.current;
          if (quiet && before.ready) AnnounceStatusChange(before.data.order_status_id, data.order_status_id);
          setState({ ready: 1, data });
        },
        // A failed load leaves the screen as it was, without a message.
        () => {},
      );
    },
    [id],
  );

  // A fresh read neither empties the screen nor shows the overlay; a notice about another order is ignored.
  useKeepFresh((orderId) => {
    if (orderId === undefined || String(orderId) === String(id)) load(true);
  });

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
