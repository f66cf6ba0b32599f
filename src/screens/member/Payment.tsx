import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { Nav, useSceneHooks, useSceneParams } from '@/app/Navigation';
import { Api } from '@/api/Api';
import { SaveState } from '@/config/Persist';
import { ActionTypes } from '@/state/Actions';
import { useAppSelector } from '@/state/Hooks';
import type { StripeCard } from '@/state/records/Wallet';
import { SavedAttempt } from '@/state/SavedAttempt';
import { GetGlobalStore } from '@/state/Store';
import { BottomPadder } from '@/ui/BottomPadder';
import type { CardForm } from '@/ui/CardEntry';
import { Icon } from '@/ui/Icon';
import { KeyboardSpacer } from '@/ui/KeyboardSpacer';
import { TabPager } from '@/ui/TabPager';
import { Theme } from '@/ui/Theme';
import { ShowToast } from '@/ui/Toast';
import { useAttemptKey } from '@/util/AttemptKey';
import { AsyncAlert } from '@/util/AsyncAlert';

import { AmountPage } from './AmountPage';
import { CardPage } from './CardPage';
import { AmountRefusal, SplitExpiry } from './TopUpAmount';

const FOOTER = ['下一步', '提交', '確定'] as const;

// A card token is reused by a retry of the same attempt for this long; the processor's tokens live longer.
const TOKEN_REUSE_MS = 5 * 60 * 1000;

const messageOf = (reason: unknown) => (typeof reason === 'string' ? reason : '');

function HasSavedCard(card: StripeCard | undefined): card is StripeCard {
  return typeof card?.customer_id === 'string' && card.customer_id !== '';
}

function SuccessPage() {
  return (
    <View style={styles.success} testID="payment-success">
      <Text style={[Theme.h(1), styles.successTitle]}>充值成功</Text>
      <View style={styles.circle}>
        <Icon name="tick" size={75} color={Theme.color('success')} />
      </View>
    </View>
  );
}

/** The wallet top-up: an amount, then the saved card or a new one, then the success page. */
export function Payment() {
  const params = useSceneParams<'Payment'>();
  const promotions = useAppSelector((s) => s.promotions);
  const stripeCard = useAppSelector((s) => s.stripeCard);
  const savedCard = HasSavedCard(stripeCard) ? stripeCard : null;

  const [contact] = useState(() => {
    const account = GetGlobalStore().getState().account;
    return { name: account?.name ?? '', email: account?.email ?? '' };
  });
  const [key, setKey] = useState('');
  const [page, setPage] = useState(0);
  const [amount, setAmount] = useState(() =>
    params.amount !== undefined && params.amount !== null ? String(params.amount) : '100',
  );
  const [optionInUse, setOptionInUse] = useState(params.amount !== undefined && params.amount !== null);
  const [useSaved, setUseSaved] = useState(savedCard !== null);
  const [saveCard, setSaveCard] = useState(false);
  const [entryKey, setEntryKey] = useState(0);
  const [busy, setBusy] = useState(false);
  // The card entry's last report stays out of the screen's state: typing redraws the entry alone.
  const card = useRef<CardForm | null>(null);
  const inFlight = useRef(false);
  // What the wallet was last credited for, while the reload after it has not yet succeeded: pressing
  // "提交" again for the same top-up only reloads the account, never charges again.
  const charged = useRef<string | null>(null);
  const alive = useRef(true);
  // One key per top-up attempt: the same amount with the same card pressed again after a failure retries
  // that attempt, which the backend answers with its first reply instead of charging twice. The attempt
  // (with a new card's token) is kept in the saved store, so this holds across a reload of the app too.
  const attempt = useAttemptKey(SavedAttempt('topUp'));

  useEffect(() => {
    alive.current = true;
    // A new card's token past its reuse would be made afresh, with a new key: the spent or stale token
    // kept in the saved store goes now.
    const held = GetGlobalStore().getState().attemptKeys.topUp;
    if (held?.token !== undefined && Date.now() - (held.at ?? 0) > TOKEN_REUSE_MS) {
      GetGlobalStore().dispatch({
        type: ActionTypes.AttemptKey_Drop,
        data: { kind: 'topUp', key: held.key },
      });
    }
    Api.getStripeKey().then(
      (k) => {
        if (alive.current) setKey(k);
      },
      (reason: unknown) => {
        ShowToast(messageOf(reason));
        if (alive.current) Nav.pop();
      },
    );
    return () => {
      alive.current = false;
      card.current = null;
    };
  }, []);

  useSceneHooks({
    onBack: () => {
      if (page !== 1) return true;
      setPage(0);
      return false;
    },
  });

  const pick = useCallback((value: string) => {
    setOptionInUse(true);
    setAmount(value);
  }, []);
  const type = useCallback((text: string) => {
    setOptionInUse(false);
    setAmount(text);
  }, []);

  const toggleSave = async () => {
    if (saveCard) {
      setSaveCard(false);
      return;
    }
    if (HasSavedCard(GetGlobalStore().getState().stripeCard)) {
      try {
        await AsyncAlert('', '已有預設支付資料, 是否覆蓋?', '確定', '取消', true);
      } catch {
        return;
      }
    }
    if (alive.current) setSaveCard(true);
  };

  const next = () => {
    const refusal = AmountRefusal(amount);
    if (refusal) {
      ShowToast(refusal);
      return;
    }
    setPage(1);
  };

  const charge = async () => {
    const store = GetGlobalStore();
    const held = store.getState().stripeCard;
    if (useSaved && HasSavedCard(held)) {
      const customer = held.customer_id as string;
      const attemptKey = attempt.keyFor({ amount, customer });
      // The key's write starts before the charge leaves (not waited for: a slow store never holds up a
      // payment), so a reply lost to an app closed at once finds it again.
      SaveState().catch(() => undefined);
      await Api.serverPay2(key)(customer, amount, attemptKey);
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
      attempt.keyFor(chosen);
      // The same attempt again: its token (and the card it kept) stands in for tokenising once more, so a
      // charge whose reply was lost is answered by the backend with that first reply.
      if (pending.card) store.dispatch({ type: ActionTypes.StripeCard_Update, data: pending.card });
    }
    SaveState().catch(() => undefined);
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

  const submit = async () => {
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
      card.current = null;
      setEntryKey((k) => k + 1);
      setPage(2);
    } catch (reason) {
      ShowToast(messageOf(reason));
    } finally {
      inFlight.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const press = () => {
    if (page === 0) next();
    else if (page === 1) void submit();
    else Nav.pop();
  };

  return (
    <View style={styles.scene} testID="payment">
      <TabPager
        lock
        index={page}
        pages={[
          <AmountPage
            key="amount"
            promotions={Array.isArray(promotions) ? promotions : []}
            extraOption={params.extraOption}
            amount={amount}
            optionInUse={optionInUse}
            onPick={pick}
            onType={type}
          />,
          <CardPage
            key="card"
            savedCard={savedCard}
            useSaved={useSaved && savedCard !== null}
            onUseSaved={setUseSaved}
            saveCard={saveCard}
            onToggleSave={() => void toggleSave()}
            onCard={(form) => {
              card.current = form;
            }}
            entryKey={entryKey}
          />,
          <SuccessPage key="success" />,
        ]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={FOOTER[page]}
        accessibilityState={{ busy, disabled: page === 1 && busy }}
        onPress={press}
        testID="payment-footer"
        style={({ pressed }) => [styles.footer, pressed && styles.pressed]}
      >
        <Text style={styles.footerText}>{FOOTER[page]}</Text>
      </Pressable>
      <BottomPadder color="primary" />
      <KeyboardSpacer />
    </View>
  );
}

export default Payment;

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: Theme.color('bg') },
  footer: {
    minHeight: 50,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.color('primary'),
  },
  pressed: { opacity: 0.8 },
  footerText: { ...Theme.h(4), fontWeight: 'bold', color: Theme.textColor('light') },
  success: { flex: 1, alignItems: 'center', paddingTop: 60, backgroundColor: 'white' },
  successTitle: { textAlign: 'center', color: Theme.textColor('dark'), marginBottom: 25 },
  circle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 3,
    borderColor: Theme.color('success'),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
