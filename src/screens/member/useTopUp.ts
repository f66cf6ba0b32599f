// The wallet top-up's working state and steps, each kept by its own hook: the processor's key, the amount,
// the card chosen and the charge.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useSavedAttemptKey } from '@/app/Attempts';
import { Nav } from '@/app/Navigation';
import { Api } from '@/api/Api';
import { ActionTypes } from '@/state/Actions';
import { useAppStore } from '@/state/Hooks';
import type { StripeCard } from '@/state/records/Wallet';
import type { CardForm } from '@/ui/CardEntry';
import { useAlive } from '@/ui/Alive';
import { ShowToast } from '@/ui/Toast';
import { AsyncAlert } from '@/util/AsyncAlert';

import { AmountRefusal, SplitExpiry } from './TopUpAmount';

// A card token is reused by a retry of the same attempt for this long; the processor's tokens live longer.
const TOKEN_REUSE_MS = 5 * 60 * 1000;

export const messageOf = (reason: unknown) => (typeof reason === 'string' ? reason : '');

export function HasSavedCard(card: StripeCard | undefined): card is StripeCard {
  return typeof card?.customer_id === 'string' && card.customer_id !== '';
}

/**
 * The card processor's key, asked for once; without it the scene closes with the failure's message. A new
 * card's token past its reuse would be made afresh, with a new key: the spent or stale token kept in the
 * saved store goes at once.
 */
export function useProcessorKey(): string {
  const [key, setKey] = useState('');
  const store = useAppStore();
  useEffect(() => {
    let alive = true;
    const held = store.getState().attemptKeys.topUp;
    if (held?.token !== undefined && Date.now() - (held.at ?? 0) > TOKEN_REUSE_MS) {
      store.dispatch({
        type: ActionTypes.AttemptKey_Drop,
        data: { kind: 'topUp', key: held.key },
      });
    }
    Api.getStripeKey().then(
      (k) => {
        if (alive) setKey(k);
      },
      (reason: unknown) => {
        ShowToast(messageOf(reason));
        if (alive) Nav.pop();
      },
    );
    return () => {
      alive = false;
    };
  }, [store]);
  return key;
}

/** The amount: the one the scene was opened with, else 100; a chip picked or a figure typed. */
export function useTopUpAmount(opened: unknown) {
  const given = opened !== undefined && opened !== null;
  const [amount, setAmount] = useState(() => (given ? String(opened) : '100'));
  const [optionInUse, setOptionInUse] = useState(given);
  const pick = useCallback((value: string) => {
    setOptionInUse(true);
    setAmount(value);
  }, []);
  const type = useCallback((text: string) => {
    setOptionInUse(false);
    setAmount(text);
  }, []);
  /** Whether the amount may be charged; a refusal is shown. */
  const acceptable = () => {
    const refusal = AmountRefusal(amount);
    if (refusal) ShowToast(refusal);
    return !refusal;
  };
  return { amount, optionInUse, pick, type, acceptable };
}

/**
 * The card: the saved one or a new one, and whether a new one is saved (asking first when that replaces a
 * saved card). The card entry's last report stays out of the screen's state: typing redraws the entry alone.
 */
export function useCardChoice(savedCard: StripeCard | null) {
  const [useSaved, setUseSaved] = useState(savedCard !== null);
  const [saveCard, setSaveCard] = useState(false);
  const [entryKey, setEntryKey] = useState(0);
  const card = useRef<CardForm | null>(null);
  const alive = useAlive();
  const store = useAppStore();
  useEffect(
    () => () => {
      card.current = null;
    },
    [],
  );

  const toggleSave = async () => {
    if (saveCard) {
      setSaveCard(false);
      return;
    }
    if (HasSavedCard(store.getState().stripeCard)) {
      try {
        await AsyncAlert('', '已有預設支付資料, 是否覆蓋?', '確定', '取消', true);
      } catch {
        return;
      }
    }
    if (alive.current) setSaveCard(true);
  };
  const onCard = (form: CardForm | null) => {
    card.current = form;
  };
  /** A fresh, empty card entry, the typed card forgotten. */
  const clearEntry = () => {
    card.current = null;
    setEntryKey((k) => k + 1);
  };

  return { useSaved, setUseSaved, saveCard, toggleSave, card, onCard, entryKey, clearEntry };
}

type Charge = {
  key: string;
  amount: string;
  useSaved: boolean;
  saveCard: boolean;
  card: { current: CardForm | null };
};

/**
 * The charge and the account's reload after it. One submission at a time, and one attempt key per top-up
 * attempt: the same amount with the same card pressed again after a failure retries that attempt, which
 * the backend answers with its first reply instead of charging twice. The attempt (with a new card's token)
 * is kept in the saved store, so this holds across a reload of the app too.
 */
export function useTopUpCharge({ key, amount, useSaved, saveCard, card }: Charge) {
  const [busy, setBusy] = useState(false);
  const store = useAppStore();
  const [contact] = useState(() => {
    const account = store.getState().account;
    return { name: account?.name ?? '', email: account?.email ?? '' };
  });
  const inFlight = useRef(false);
  // What the wallet was last credited for, while the reload after it has not yet succeeded: pressing
  // "提交" again for the same top-up only reloads the account, never charges again.
  const charged = useRef<string | null>(null);
  const alive = useAlive();
  const attempt = useSavedAttemptKey('topUp');

  const charge = async () => {
    const held = store.getState().stripeCard;
    if (useSaved && HasSavedCard(held)) {
      const customer = held.customer_id as string;
      await Api.serverPay2(key)(customer, amount, attempt.keyFor({ amount, customer }));
      return;
    }
    const form = card.current;
    if (!form?.valid) throw '資料不正確';
    const { number, expiry, cvc } = form.values;
    const { month, year } = SplitExpiry(expiry);
    // The attempt is told apart by what the customer chose, never by the card number itself.
    const chosen = { amount, last4: number.slice(-4), expiry, saveCard };
    let pending = attempt.heldFor(chosen);
    if (!pending?.token || Date.now() - (pending.at ?? 0) > TOKEN_REUSE_MS) {
      const token = await Api.stripePay(key)(number, month, year, cvc, saveCard);
      const { customer_id: _customer, ...merged } = store.getState().stripeCard;
      pending = attempt.start(chosen, { token, card: saveCard ? merged : null, at: Date.now() });
    } else {
      // The same attempt again: its token (and the card it kept) stands in for tokenising once more, so a
      // charge whose reply was lost is answered by the backend with that first reply.
      if (pending.card) store.dispatch({ type: ActionTypes.StripeCard_Update, data: pending.card });
      attempt.keyFor(chosen);
    }
    try {
      await Api.serverPay(key)(
        contact.name,
        contact.email,
        amount,
        pending.token as string,
        saveCard,
        pending.key,
      );
    } catch (reason) {
      // The new card's digits were kept with the token; while no new customer came back with the charge,
      // they belong to no saved customer, so the card saved before is shown as it was.
      if (saveCard && store.getState().stripeCard.customer_id === held.customer_id) {
        store.dispatch({ type: ActionTypes.StripeCard_Revoke });
        if (Object.keys(held).length > 0) store.dispatch({ type: ActionTypes.StripeCard_Update, data: held });
      }
      throw reason;
    }
    if (!saveCard) store.dispatch({ type: ActionTypes.StripeCard_Revoke });
  };

  /** Charges (once per top-up) and reloads the account; `onDone` runs once both are through. */
  const submit = async (onDone: () => void) => {
    if (inFlight.current || !key) return;
    inFlight.current = true;
    setBusy(true);
    Keyboard.dismiss();
    try {
      const values = card.current?.values;
      const topUp = JSON.stringify([amount, useSaved, values?.number.slice(-4), values?.expiry]);
      if (charged.current !== topUp) {
        await charge();
        charged.current = topUp;
        attempt.settle();
      }
      await Api.accountFetch(true);
      charged.current = null;
      if (!alive.current) return;
      onDone();
    } catch (reason) {
      ShowToast(messageOf(reason));
    } finally {
      inFlight.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return { busy, submit };
}
