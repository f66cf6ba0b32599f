import { useCallback, useState } from 'react';

import { Api } from '@/api/Api';
import { SavedAttemptKey } from '@/app/Attempts';
import { Nav } from '@/app/Navigation';
import { useAppStore } from '@/state/Hooks';
import type { AppStore } from '@/state/Store';
import type { CartAddRequest, OptionsTree } from '@/state/records/Catalogue';
import type { Order, OrderLine } from '@/state/records/Order';
import { ShowToast } from '@/ui/Toast';
import { AsyncAlert } from '@/util/AsyncAlert';
import type { AttemptKey } from '@/util/AttemptKey';
import { CheckLogined } from '@/util/CheckLogined';
import { LineProductId, MenuProductOf, ReorderRequest } from '@/util/Reorder';

import { RefreshMenu } from '../catalogue/RefreshMenu';

const ADD_FAILED = '無法加入購物車, 請重試';

const Names = (lines: OrderLine[]) => lines.map((l) => String(l.product_name ?? '')).join('、');

const Message = (failure: unknown) => (typeof failure === 'string' ? failure : '');

// A dialog whose answer is only "seen": a dismissal counts the same.
const Tell = (message: string) => AsyncAlert('', message, '確定', '').catch(() => {});

/** The option trees of the products, fetched together; fails with the first failure's message. */
async function FreshTrees(ids: number[]): Promise<Map<number, OptionsTree>> {
  const trees = new Map<number, OptionsTree>();
  await Promise.all(
    [...new Set(ids)].map(async (id) => {
      const reply = await Api.getProductOptions(id);
      const tree = reply.rows?.[0]?.combinations;
      trees.set(id, Array.isArray(tree) ? tree : []);
    }),
  );
  return trees;
}

/** What a press of "再買一次" came to: the lines added, those refused before adding, those whose add failed. */
export type ReorderOutcome = { added: OrderLine[]; refused: OrderLine[]; failed: OrderLine[] };

const NOTHING: ReorderOutcome = { added: [], refused: [], failed: [] };

/**
 * Buys an order's lines again: each line is checked against the menu as it is now; the lines that cannot
 * be bought as they were are named before anything is added; the others are added one by one through the
 * cart's add operation, each with a key of its own made from the attempt's, then the cart opens. A try
 * that did not add every line keeps its attempt, so pressing again re-sends the same keys: a line whose
 * reply was lost is not added twice. A press while a try runs does nothing.
 */
export class Reorderer {
  private running = false;

  constructor(
    private readonly store: AppStore,
    private readonly attempt: AttemptKey = new SavedAttemptKey('reorder'),
  ) {}

  get busy(): boolean {
    return this.running;
  }

  async reorder(order: Order): Promise<ReorderOutcome> {
    if (this.running) return NOTHING;
    this.running = true;
    try {
      return await this.run(order);
    } finally {
      this.running = false;
    }
  }

  private async run(given: Order): Promise<ReorderOutcome> {
    const { store, attempt } = this;
    if (!CheckLogined(store.getState())) {
      await AsyncAlert('', '請先註冊/登入').then(
        () => Nav.push('Login'),
        () => {},
      );
      return NOTHING;
    }
    // A row of the order lists carries no lines: they come with the order's detail.
    let order = given;
    if (!Array.isArray(order.items)) {
      try {
        order = await Api.orderDetail2(given.id);
      } catch (failure) {
        ShowToast(Message(failure));
        return NOTHING;
      }
    }
    const lines = (Array.isArray(order.items) ? order.items : []).filter(
      (l): l is OrderLine => typeof l === 'object' && l !== null,
    );
    if (lines.length === 0) return NOTHING;

    await RefreshMenu();
    const menu = store.getState().products;
    const offered = lines.filter((l) => MenuProductOf(l, menu));
    let trees: Map<number, OptionsTree>;
    try {
      trees = await FreshTrees(offered.map(LineProductId));
    } catch (failure) {
      ShowToast(Message(failure));
      return NOTHING;
    }
    const addable: { line: OrderLine; request: CartAddRequest }[] = [];
    const refused: OrderLine[] = [];
    for (const line of lines) {
      const request = ReorderRequest(line, MenuProductOf(line, menu), trees.get(LineProductId(line)));
      if (request) addable.push({ line, request });
      else refused.push(line);
    }

    if (addable.length === 0) {
      await Tell(`以下產品暫時未能加入購物車：${Names(refused)}\n沒有可以加入購物車的產品。`);
      return { ...NOTHING, refused };
    }
    if (refused.length > 0) {
      const go = await AsyncAlert('', `以下產品暫時未能加入購物車：${Names(refused)}`, '繼續', '取消').then(
        () => true,
        () => false,
      );
      if (!go) return { ...NOTHING, refused };
    }

    const key = attempt.keyFor({ order: order.id, lines: addable.map((a) => a.request) });
    const added: OrderLine[] = [];
    const failed: OrderLine[] = [];
    let message = '';
    for (const [i, { line, request }] of addable.entries()) {
      try {
        await Api.shoppingCartAdd(request, `${key}-${i}`);
        added.push(line);
      } catch (failure) {
        failed.push(line);
        message ||= Message(failure);
        // The session ended on the way: the sign-in has taken over with its own message.
        if (!CheckLogined(store.getState())) return { added, refused, failed };
      }
    }

    if (failed.length === 0) {
      attempt.settle();
      Nav.push('ShoppingCart');
      return { added, refused, failed };
    }
    // A line may have landed although its reply was lost: the badge shows the cart the backend holds.
    await Api.shoppingCartFetch().catch(() => undefined);
    await Tell(`${message || ADD_FAILED}\n未能加入購物車：${Names(failed)}`);
    if (added.length > 0) Nav.push('ShoppingCart');
    return { added, refused, failed };
  }
}

/** The reorder of a screen, and whether it is under way. */
export function useReorder(): { busy: boolean; reorder: (order: Order) => Promise<void> } {
  const store = useAppStore();
  const [reorderer] = useState(() => new Reorderer(store));
  const [busy, setBusy] = useState(false);
  const reorder = useCallback(
    async (order: Order) => {
      if (reorderer.busy) return;
      setBusy(true);
      try {
        await reorderer.reorder(order);
      } finally {
        setBusy(false);
      }
    },
    [reorderer],
  );
  return { busy, reorder };
}
