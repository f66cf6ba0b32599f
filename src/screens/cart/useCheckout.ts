import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { Api } from '@/api/Api';
import { Error as ReplyText } from '@/api/Error';
import { AppConfig } from '@/config/AppConfig';
import { SaveState } from '@/config/Persist';
import { Nav } from '@/app/Navigation';
import { ActionTypes } from '@/state/Actions';
import type { Cart, CartLine } from '@/state/records/Catalogue';
import type { OrderConfirmation } from '@/state/records/Order';
import type { Address } from '@/state/records/Wallet';
import { SavedAttempt } from '@/state/SavedAttempt';
import { GetGlobalStore } from '@/state/Store';
import { LoadingCompanion } from '@/ui/LoadingCompanion';
import { ShowToast } from '@/ui/Toast';
import { useAttemptKey } from '@/util/AttemptKey';
import { AsyncAlert } from '@/util/AsyncAlert';
import { CheckLogined } from '@/util/CheckLogined';
import { ConvertTimeSlotSelectItem } from '@/util/ConvertTimeSlotSelectItem';
import { IsFlagSet, ToNumber } from '@/util/Readers';
import { Sleep } from '@/util/Sleep';

import { CheckBalance, EmptyConfirmation, UnderSupplyIds } from './Checkout';

export const UNDER_SUPPLY_TOAST = '有產品停售了';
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

type Choice = { delivery_from: string; delivery_to: string; address_id: number; remarks: string };

const Message = (reason: unknown) => (typeof reason === 'string' ? reason : '');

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

function Rows(): CartLine[] {
  const rows = GetGlobalStore().getState().shoppingCart?.rows;
  return Array.isArray(rows) ? rows : [];
}

/**
 * The cart and checkout's working state and steps: the refresh, the confirmation, removing lines, the
 * balance check and the order creation. The slot, address and remarks live here and are kept in the
 * cart slice as they change, so leaving (or reloading) brings them back.
 */
export function useCheckout(addresses: readonly Address[]) {
  const [ready, setReady] = useState(false);
  const [page, setPage] = useState(0);
  const [choice, setChoice] = useState<Choice>(() =>
    StartChoice(GetGlobalStore().getState().shoppingCart ?? {}, addresses),
  );
  const [underSupply, setUnderSupply] = useState<number[]>([]);
  const [confirmData, setConfirmData] = useState<OrderConfirmation>(EmptyConfirmation);
  // The address follow-up: a change in the number of addresses chooses the last one. A kept choice that
  // is still held counts as seen, so opening the checkout again keeps it.
  const [addressCount, setAddressCount] = useState(() => {
    const kept = ToNumber(GetGlobalStore().getState().shoppingCart?.address_id);
    return kept !== 0 && addresses.some((a) => ToNumber(a?.id) === kept) ? addresses.length : 0;
  });
  if (addresses.length !== addressCount) {
    setAddressCount(addresses.length);
    const last = addresses[addresses.length - 1];
    setChoice((c) => ({ ...c, address_id: last ? ToNumber(last.id) : 0 }));
  }

  const alive = useRef(true);
  const submitted = useRef(false);
  const submitting = useRef(false);
  const removing = useRef(new Set<string>());
  const confirmTurn = useRef(0);
  // One key per attempt at an order: a retry of the same cart, slot, address and remarks after a failure
  // keeps it, so a lost reply can't create a second order; any change, a success or a refusal starts a new
  // attempt. The attempt is kept in the saved store, so a reload in between changes none of this.
  const attempt = useAttemptKey(SavedAttempt('order'));
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Kept in the slice as it changes; after a successful order the slice's own reset stands.
  useEffect(() => {
    if (submitted.current) return;
    GetGlobalStore().dispatch({ type: ActionTypes.ShoppingCart_Update, data: { ...choice } });
  }, [choice]);

  const underSupplied = useCallback((result: Record<string, unknown>) => {
    setPage(0);
    setUnderSupply(UnderSupplyIds(result));
    ShowToast(UNDER_SUPPLY_TOAST);
  }, []);

  const confirm = useCallback(async (): Promise<boolean> => {
    const turn = ++confirmTurn.current;
    if (Rows().length === 0) {
      setReady(true);
      return false;
    }
    try {
      const result = await Api.orderConfirm();
      if (!alive.current || turn !== confirmTurn.current) return false;
      if (IsFlagSet(result.isUnderSupply)) {
        underSupplied(result);
        setReady(true);
        return true;
      }
      setUnderSupply([]);
      setConfirmData({ ...EmptyConfirmation, ...result });
      // A kept slot that is no longer offered can't be ordered: the customer picks again.
      const offered = ConvertTimeSlotSelectItem(
        Array.isArray(result.deliveryTimeslots) ? result.deliveryTimeslots : [],
      );
      setChoice((c) =>
        c.delivery_from && !offered.some((o) => o.value === `${c.delivery_from},${c.delivery_to}`)
          ? { ...c, delivery_from: '', delivery_to: '' }
          : c,
      );
    } catch (reason) {
      if (alive.current) ShowToast(Message(reason));
    }
    if (alive.current && turn === confirmTurn.current) setReady(true);
    return false;
  }, [underSupplied]);

  const refresh = useCallback(async () => {
    if (!CheckLogined(GetGlobalStore().getState())) return;
    try {
      await Api.shoppingCartFetch();
    } catch (reason) {
      ShowToast(Message(reason));
      return;
    }
    await confirm();
  }, [confirm]);

  useEffect(() => {
    void (async () => {
      await refresh();
    })();
  }, [refresh]);

  const chooseSlot = (value: unknown) => {
    if (typeof value !== 'string' || !value.includes(',')) return;
    const at = value.indexOf(',');
    setChoice((c) => ({ ...c, delivery_from: value.slice(0, at), delivery_to: value.slice(at + 1) }));
  };
  const chooseAddress = (id: unknown) => setChoice((c) => ({ ...c, address_id: ToNumber(id) }));
  const typeRemarks = (remarks: string) => setChoice((c) => ({ ...c, remarks }));

  const slotChosen = choice.delivery_from !== '' && choice.delivery_to !== '';

  const next = () => {
    if (!slotChosen) ShowToast('請選擇正確的時間');
    else setPage(1);
  };

  const back = (): boolean => {
    if (page === 1) {
      setPage(0);
      return false;
    }
    return true;
  };

  // Going back by any other way (the browser's back, a swipe from the edge) also leads from the second
  // page to the first; replacing the scene after an order is not going back.
  const navigation = useNavigation();
  const onSecondPage = useRef(false);
  useEffect(() => {
    onSecondPage.current = page === 1;
  }, [page]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const type = e.data.action.type;
        if (!onSecondPage.current || (type !== 'POP' && type !== 'GO_BACK')) return;
        e.preventDefault();
        setPage(0);
      }),
    [navigation],
  );

  const remove = async (line: CartLine, close: () => void) => {
    if (IsFlagSet(line.reserved)) {
      ShowToast('若要刪除此產品  請聯絡客服');
      return;
    }
    const uuid = String(line.uuid);
    if (removing.current.has(uuid)) return;
    removing.current.add(uuid);
    close();
    try {
      await Api.shoppingCartRemove({ uuid });
      await Api.shoppingCartFetch();
      await confirm();
    } catch (reason) {
      ShowToast(Message(reason));
    } finally {
      removing.current.delete(uuid);
    }
  };

  const create = async (sent: Choice) => {
    let result;
    try {
      const lines = Rows().map((l) => [l.uuid, l.quantity, l.combinations]);
      const key = attempt.keyFor({ sent, lines });
      // The key's write starts before the order leaves (not waited for: a slow store never holds up an
      // order), so a reply lost to an app closed at once finds it again.
      SaveState().catch(() => undefined);
      result = await Api.orderCreate({ ...sent }, key);
    } catch (reason) {
      const message = Message(reason);
      if (Refused(message)) attempt.settle();
      // Refused for products no longer supplied: show which, as a confirmation names them.
      if (message === UNDER_SUPPLY_REFUSAL && (await confirm())) return;
      ShowToast(message);
      return;
    }
    attempt.settle();
    if (IsFlagSet(result.isUnderSupply)) {
      underSupplied(result);
      return;
    }
    submitted.current = true;
    ShowToast('已成功提交訂單');
    LoadingCompanion.showLoading();
    await Sleep(1);
    Nav.replace('OrderDetail', { data: { id: result.lastId } });
    GetGlobalStore().dispatch({ type: ActionTypes.ShoppingCart_Submit });
    LoadingCompanion.dismissLoading();
  };

  const submit = async () => {
    Keyboard.dismiss();
    if (!slotChosen) {
      ShowToast('請選擇正確的時間');
      return;
    }
    if (!choice.address_id) {
      ShowToast('請選擇地址');
      return;
    }
    // One submission at a time: a second press while the first runs (or its question is open) sends nothing.
    if (submitting.current) return;
    submitting.current = true;
    const sent = { ...choice };
    try {
      let account;
      try {
        account = await Api.accountFetch();
      } catch {
        return;
      }
      const check = CheckBalance(account?.current_balance, confirmData.total, AppConfig.minimumChargeAmount);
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

  return {
    ready,
    page,
    choice,
    underSupply,
    confirmData,
    refresh,
    chooseSlot,
    chooseAddress,
    typeRemarks,
    next,
    back,
    remove,
    submit,
  };
}
