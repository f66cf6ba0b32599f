import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Api } from '@/api/Api';
import type { CartLine } from '@/state/records/Catalogue';
import type { OrderConfirmation } from '@/state/records/Order';
import { useAppStore } from '@/state/Hooks';
import type { RootState } from '@/state/Store';
import { useAlive } from '@/ui/Alive';
import { ShowToast } from '@/ui/Toast';
import { CheckLogined } from '@/util/CheckLogined';
import { ConvertTimeSlotSelectItem } from '@/util/ConvertTimeSlotSelectItem';
import { IsFlagSet } from '@/util/Readers';

import { EmptyConfirmation, UnderSupplyIds } from './Checkout';

export const UNDER_SUPPLY_TOAST = '有產品停售了';

export const Message = (reason: unknown) => (typeof reason === 'string' ? reason : '');

/** The cart's lines as the slice holds them. */
export function Rows(state: RootState): CartLine[] {
  const rows = state.shoppingCart?.rows;
  return Array.isArray(rows) ? rows : [];
}

type Hooks = {
  /** Whether the cart has opened: one built ahead of its opening reads nothing until it opens. */
  opened: boolean;
  /** Products are no longer supplied: back to the first page, where they are marked. */
  onUnderSupply(): void;
  /** The slots the confirmation offers. */
  onOffered(offered: ReturnType<typeof ConvertTimeSlotSelectItem>): void;
};

/**
 * The cart's refresh and the backend's confirmation of it: the amounts, the offered slots and the lines no
 * longer supplied. Only the newest confirmation's reply counts. Refreshes once when the cart opens.
 */
export function useConfirmation({ opened, onUnderSupply, onOffered }: Hooks) {
  const [ready, setReady] = useState(false);
  const [underSupply, setUnderSupply] = useState<number[]>([]);
  const [confirmData, setConfirmData] = useState<OrderConfirmation>(EmptyConfirmation);
  const alive = useAlive();
  const store = useAppStore();
  const turns = useRef(0);
  const hooks = useRef({ onUnderSupply, onOffered });
  useLayoutEffect(() => {
    hooks.current = { onUnderSupply, onOffered };
  });

  const underSupplied = useCallback((result: Record<string, unknown>) => {
    hooks.current.onUnderSupply();
    setUnderSupply(UnderSupplyIds(result));
    ShowToast(UNDER_SUPPLY_TOAST);
  }, []);

  /** Asks for a confirmation; true when it marked products no longer supplied. */
  const confirm = useCallback(async (): Promise<boolean> => {
    const turn = ++turns.current;
    if (Rows(store.getState()).length === 0) {
      setReady(true);
      return false;
    }
    try {
      const result = await Api.orderConfirm();
      if (!alive.current || turn !== turns.current) return false;
      if (IsFlagSet(result.isUnderSupply)) {
        underSupplied(result);
        setReady(true);
        return true;
      }
      setUnderSupply([]);
      setConfirmData({ ...EmptyConfirmation, ...result });
      hooks.current.onOffered(
        ConvertTimeSlotSelectItem(Array.isArray(result.deliveryTimeslots) ? result.deliveryTimeslots : []),
      );
    } catch (reason) {
      if (alive.current) ShowToast(Message(reason));
    }
    if (alive.current && turn === turns.current) setReady(true);
    return false;
  }, [alive, store, underSupplied]);

  const refresh = useCallback(async () => {
    if (!CheckLogined(store.getState())) return;
    try {
      await Api.shoppingCartFetch();
    } catch (reason) {
      ShowToast(Message(reason));
      return;
    }
    await confirm();
  }, [confirm, store]);

  useEffect(() => {
    if (!opened) return;
    void (async () => {
      await refresh();
    })();
  }, [opened, refresh]);

  return { ready, underSupply, confirmData, confirm, refresh, underSupplied };
}
