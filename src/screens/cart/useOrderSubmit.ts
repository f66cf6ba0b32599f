import { Keyboard } from 'react-native';
import { useRef } from 'react';

import { useSavedAttemptKey } from '@/app/Attempts';
import { Nav } from '@/app/Navigation';
import { Api } from '@/api/Api';
import { Error as ReplyText } from '@/api/Error';
import { AppConfig } from '@/config/AppConfig';
import { ActionTypes } from '@/state/Actions';
import { useAppStore } from '@/state/Hooks';
import { LoadingCompanion } from '@/ui/LoadingCompanion';
import { ShowToast } from '@/ui/Toast';
import { AsyncAlert } from '@/util/AsyncAlert';
import { IsFlagSet } from '@/util/Readers';
import { Sleep } from '@/util/Sleep';

import { CheckBalance } from './Checkout';
import { Message, Rows } from './useConfirmation';
import type { Choice } from './useCheckoutChoice';

// The backend refuses a creation for products no longer supplied with this message; the marks come from
// a fresh confirmation.
const UNDER_SUPPLY_REFUSAL = '抱歉, 有東西停售了';
// The backend's own refusals of a creation: the order was not made, so the attempt is over and the next
// press is a new one. Any other failure (a lost reply, a request still under way) may hide a made order.
const REFUSALS = new Set(
  [
    'ERROR_UNDER_SUPPLY',
    'ERROR_CREDIT_NOT_ENOUGH',
    'ERROR_INVALID_REQUEST',
    'ERROR_BELOW_MINIMUM_CONSUMPTION',
    'ERROR_CART_NOT_FOUND',
    'ERR_IDEMPOTENCY_MISMATCH',
  ].map((code) => ReplyText(code)),
);
const MINIMUM_SPEND = ReplyText(118) ?? '';
const Refused = (message: string) =>
  REFUSALS.has(message) || (MINIMUM_SPEND !== '' && message.startsWith(MINIMUM_SPEND));

type Steps = {
  choice: Choice;
  slotChosen: boolean;
  total: unknown;
  /** A fresh confirmation; true when it marked products no longer supplied. */
  confirm(): Promise<boolean>;
  underSupplied(result: Record<string, unknown>): void;
  /** The order is made: the choice is no longer kept. */
  onSubmitted(): void;
};

/**
 * The order's submission: the checks of the choice, the balance check (with the way to a top-up when it
 * falls short), the customer's confirmation and the creation. One submission at a time, and one attempt
 * key per attempt at an order: a retry of the same cart, slot, address and remarks after a failure keeps
 * it, so a lost reply can't create a second order; any change, a success or a refusal starts a new
 * attempt. The attempt is kept in the saved store, so a reload in between changes none of this.
 */
export function useOrderSubmit(steps: Steps) {
  const submitting = useRef(false);
  const store = useAppStore();
  const attempt = useSavedAttemptKey('order');

  const create = async (sent: Choice) => {
    let result;
    try {
      const lines = Rows(store.getState()).map((l) => [l.uuid, l.quantity, l.combinations]);
      result = await Api.orderCreate({ ...sent }, attempt.keyFor({ sent, lines }));
    } catch (reason) {
      const message = Message(reason);
      if (Refused(message)) attempt.settle();
      // Refused for products no longer supplied: show which, as a confirmation names them.
      if (message === UNDER_SUPPLY_REFUSAL && (await steps.confirm())) return;
      ShowToast(message);
      return;
    }
    attempt.settle();
    if (IsFlagSet(result.isUnderSupply)) {
      steps.underSupplied(result);
      return;
    }
    steps.onSubmitted();
    ShowToast('已成功提交訂單');
    LoadingCompanion.showLoading();
    await Sleep(1);
    Nav.replace('OrderDetail', { data: { id: result.lastId } });
    store.dispatch({ type: ActionTypes.ShoppingCart_Submit });
    LoadingCompanion.dismissLoading();
  };

  return async () => {
    Keyboard.dismiss();
    if (!steps.slotChosen) {
      ShowToast('請選擇正確的時間');
      return;
    }
    if (!steps.choice.address_id) {
      ShowToast('請選擇地址');
      return;
    }
    // One submission at a time: a second press while the first runs (or its question is open) sends nothing.
    if (submitting.current) return;
    submitting.current = true;
    const sent = { ...steps.choice };
    try {
      let account;
      try {
        account = await Api.accountFetch();
      } catch {
        return;
      }
      const check = CheckBalance(account?.current_balance, steps.total, AppConfig.minimumChargeAmount);
      if (check.kind === 'short') {
        try {
          await AsyncAlert('', check.message);
        } catch {
          return;
        }
        Nav.push('Payment', { amount: check.topUp, extraOption: check.topUp });
        return;
      }
      try {
        await AsyncAlert(check.title, check.message);
      } catch {
        return;
      }
      await create(sent);
    } finally {
      submitting.current = false;
    }
  };
}
