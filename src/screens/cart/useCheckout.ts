import { useEffect, useRef, useState } from 'react';

import { useGoingBack } from '@/app/Navigation';
import { Api } from '@/api/Api';
import { useSceneDraft } from '@/app/SceneDrafts';
import type { CartLine } from '@/state/records/Catalogue';
import type { Address } from '@/state/records/Wallet';
import { ShowToast } from '@/ui/Toast';
import { OfferUndo } from '@/ui/UndoToast';
import { IsFlagSet, ToNumber } from '@/util/Readers';

import { useCheckoutChoice } from './useCheckoutChoice';
import { Message, useConfirmation } from './useConfirmation';
import { useOrderSubmit } from './useOrderSubmit';

/**
 * The checkout's two pages: "next" leads to the second once a slot is chosen; going back by any way (the
 * bar, the device's or the browser's back, a swipe from the edge) leads from the second to the first.
 */
function useCheckoutPages(slotChosen: boolean, opened: boolean) {
  // A reload of the web page comes back to the page in view (the second only with its slot still chosen).
  // A cart built ahead of its opening keeps nothing until it opens, and then starts on the first page.
  const { draft, keep } = useSceneDraft<{ page: number }>(opened ? 'ShoppingCart' : null);
  const [page, setPage] = useState(() => (draft?.page === 1 && slotChosen ? 1 : 0));
  useEffect(() => keep({ page }), [page, keep]);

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

  // Replacing the scene after an order is not going back.
  const onSecondPage = useRef(false);
  useEffect(() => {
    onSecondPage.current = page === 1;
  }, [page]);
  useGoingBack(() => {
    if (!onSecondPage.current) return false;
    setPage(0);
    return true;
  });

  return { page, toFirstPage: () => setPage(0), next, back };
}

/** Removing a cart line (one request per line at a time), then the cart and its confirmation afresh. */
function useLineRemoval(confirm: () => Promise<boolean>) {
  const removing = useRef(new Set<string>());
  return async (line: CartLine, close: () => void) => {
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
    } catch (reason) {
      ShowToast(Message(reason));
      removing.current.delete(uuid);
      return;
    }
    // Removed: for five seconds the line can be put back, as it was, once.
    OfferUndo(`已刪除 ${String(line.product_name ?? '')}`, async (key) => {
      const { uuid: _uuid, reserved: _reserved, ...rest } = line;
      const product = {
        ...rest,
        id: line.selling_product_id ?? line.id ?? 0,
        quantity: ToNumber(line.quantity),
        combinations: Array.isArray(line.combinations) ? line.combinations : [],
      };
      await Api.shoppingCartAdd({ product }, key);
      await confirm();
    });
    try {
      await Api.shoppingCartFetch();
      await confirm();
    } catch (reason) {
      ShowToast(Message(reason));
    } finally {
      removing.current.delete(uuid);
    }
  };
}

/**
 * The cart and checkout's working state and steps, each kept by its own hook: the customer's choice, the
 * refresh and confirmation, the two pages, removing lines and the order's submission. A cart built ahead
 * of its opening (`opened` false) reads, keeps and follows nothing until it opens.
 */
export function useCheckout(addresses: readonly Address[], opened = true) {
  const chosen = useCheckoutChoice(addresses, opened);
  const pages = useCheckoutPages(chosen.slotChosen, opened);
  const confirmation = useConfirmation({
    opened,
    onUnderSupply: pages.toFirstPage,
    onOffered: chosen.keepOfferedSlot,
  });
  const remove = useLineRemoval(confirmation.confirm);
  const submit = useOrderSubmit({
    choice: chosen.choice,
    slotChosen: chosen.slotChosen,
    total: confirmation.confirmData.total,
    confirm: confirmation.confirm,
    underSupplied: confirmation.underSupplied,
    onSubmitted: chosen.stopKeeping,
  });

  return {
    ready: confirmation.ready,
    page: pages.page,
    choice: chosen.choice,
    underSupply: confirmation.underSupply,
    confirmData: confirmation.confirmData,
    refresh: confirmation.refresh,
    chooseSlot: chosen.chooseSlot,
    chooseAddress: chosen.chooseAddress,
    typeRemarks: chosen.typeRemarks,
    next: pages.next,
    back: pages.back,
    remove,
    submit,
  };
}
