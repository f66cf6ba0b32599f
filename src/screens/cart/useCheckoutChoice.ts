import { useEffect, useRef, useState } from 'react';

import { ActionTypes } from '@/state/Actions';
import type { Cart } from '@/state/records/Catalogue';
import type { Address } from '@/state/records/Wallet';
import { useAppStore } from '@/state/Hooks';
import type { RootState } from '@/state/Store';
import { ToNumber } from '@/util/Readers';

export type Choice = { delivery_from: string; delivery_to: string; address_id: number; remarks: string };

function StartChoice(cart: Cart, addresses: readonly Address[]): Choice {
  const choice: Choice = {
    delivery_from: '',
    delivery_to: '',
    address_id: addresses.length > 0 ? ToNumber(addresses[0]?.id) : 0,
    remarks: '',
  };
  if (typeof cart.delivery_from === 'string') choice.delivery_from = cart.delivery_from;
  if (typeof cart.delivery_to === 'string') choice.delivery_to = cart.delivery_to;
  if (cart.address_id !== undefined && cart.address_id !== null)
    choice.address_id = ToNumber(cart.address_id);
  if (typeof cart.remarks === 'string') choice.remarks = cart.remarks;
  return choice;
}

// How many addresses count as seen: all of them when the kept choice is one of them.
function SeenAddresses(state: RootState, addresses: readonly Address[]): number {
  const kept = ToNumber(state.shoppingCart?.address_id);
  return kept !== 0 && addresses.some((a) => ToNumber(a?.id) === kept) ? addresses.length : 0;
}

/**
 * The customer's slot, address and remarks. They are kept in the cart slice as they change, so leaving (or
 * reloading) brings them back, until `stopKeeping` (after a successful order the slice's own reset stands).
 * Until `opened` (a cart built ahead of its opening) nothing is kept or followed.
 */
export function useCheckoutChoice(addresses: readonly Address[], opened = true) {
  const store = useAppStore();
  const [choice, setChoice] = useState<Choice>(() =>
    StartChoice(store.getState().shoppingCart ?? {}, addresses),
  );
  // The address follow-up: a change in the number of addresses chooses the last one. A kept choice that
  // is still held counts as seen, so opening the checkout again keeps it.
  const [addressCount, setAddressCount] = useState(() => SeenAddresses(store.getState(), addresses));
  // A cart built ahead of its opening takes its choice from what is kept when it opens.
  const [started, setStarted] = useState(opened);
  if (opened && !started) {
    setStarted(true);
    setChoice(StartChoice(store.getState().shoppingCart ?? {}, addresses));
    setAddressCount(SeenAddresses(store.getState(), addresses));
  } else if (started && addresses.length !== addressCount) {
    setAddressCount(addresses.length);
    const last = addresses[addresses.length - 1];
    setChoice((c) => ({ ...c, address_id: last ? ToNumber(last.id) : 0 }));
  }

  const stopped = useRef(false);
  useEffect(() => {
    if (stopped.current || !started) return;
    store.dispatch({ type: ActionTypes.ShoppingCart_Update, data: { ...choice } });
  }, [choice, started, store]);

  const chooseSlot = (value: unknown) => {
    if (typeof value !== 'string' || !value.includes(',')) return;
    const at = value.indexOf(',');
    setChoice((c) => ({ ...c, delivery_from: value.slice(0, at), delivery_to: value.slice(at + 1) }));
  };
  const chooseAddress = (id: unknown) => setChoice((c) => ({ ...c, address_id: ToNumber(id) }));
  const typeRemarks = (remarks: string) => setChoice((c) => ({ ...c, remarks }));
  // A kept slot that is no longer offered can't be ordered: the customer picks again.
  const keepOfferedSlot = (offered: readonly { value: unknown }[]) =>
    setChoice((c) =>
      c.delivery_from && !offered.some((o) => o.value === `${c.delivery_from},${c.delivery_to}`)
        ? { ...c, delivery_from: '', delivery_to: '' }
        : c,
    );
  const stopKeeping = () => {
    stopped.current = true;
  };

  return {
    choice,
    slotChosen: choice.delivery_from !== '' && choice.delivery_to !== '',
    chooseSlot,
    chooseAddress,
    typeRemarks,
    keepOfferedSlot,
    stopKeeping,
  };
}
