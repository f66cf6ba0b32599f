import React, { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Nav } from '@/app/Navigation';
import type { ActionTypes } from '@/state/Actions';
import { useAppSelector, useAppStore } from '@/state/Hooks';
import type { Order } from '@/state/records/Order';
import type { RootState } from '@/state/Store';
import { NoRecordNote } from '@/ui/NoRecordNote';
import type { TabPageHandle, TabPageProps } from '@/ui/ScrollTabHeader';
import { ShowToast } from '@/ui/Toast';
import { CheckLogined } from '@/util/CheckLogined';

import { OrderRow } from './OrderRow';
import { AnnounceStatusChange, useKeepFresh } from './useKeepFresh';

export type OrderListKind = {
  slice: 'orders' | 'horders';
  /** One page of orders from `start`. */
  load: (start: number) => Promise<Order[]>;
  refreshAction: typeof ActionTypes.Order_Refresh | typeof ActionTypes.HOrder_Refresh;
  updateAction: typeof ActionTypes.Order_Update | typeof ActionTypes.HOrder_Update;
  /** Loads the first page as soon as the page is made. */
  loadWhenMade?: boolean;
  /** Reads the first `count` orders again without the overlay; the page then keeps itself fresh. */
  fresh?: (count: number) => Promise<Order[]>;
  testID: string;
};

const open = (order: Order) => Nav.push('OrderDetail', { data: { id: order.id } });

/**
 * A tab of orders: the first page on enter and pull, the next page at the end of the list. One load runs at
 * a time; whatever asks while it runs is dropped, not queued.
 */
export function OrderListPage(kind: OrderListKind) {
  const Page = React.forwardRef<TabPageHandle, TabPageProps>(function OrderPage(_props, ref) {
    const orders = useAppSelector((s: RootState) => s[kind.slice]);
    const store = useAppStore();
    const loading = useRef(false);

    const guarded = useCallback(async (run: () => Promise<void>) => {
      if (loading.current) return;
      loading.current = true;
      try {
        await run();
      } catch (failure) {
        ShowToast(typeof failure === 'string' ? failure : '');
      } finally {
        loading.current = false;
      }
    }, []);

    const onRefresh = useCallback(async () => {
      if (!CheckLogined(store.getState())) return;
      await guarded(async () => {
        const list = await kind.load(0);
        store.dispatch({ type: kind.refreshAction, data: list });
      });
    }, [guarded, store]);

    const onBottom = useCallback(async () => {
      if (!CheckLogined(store.getState())) return;
      await guarded(async () => {
        const held = store.getState()[kind.slice];
        const list = await kind.load(Array.isArray(held) ? held.length : 0);
        // Orders placed since the first page push older ones down, so a later page can repeat what is held.
        const ids = new Set((Array.isArray(held) ? held : []).map((o) => String(o?.id)));
        const fresh = list.filter((o) => !ids.has(String(o?.id)));
        if (fresh.length > 0) store.dispatch({ type: kind.updateAction, data: fresh });
      });
    }, [guarded, store]);

    useImperativeHandle(ref, () => ({ onEnter: onRefresh, onRefresh, onBottom }), [onRefresh, onBottom]);

    // As many orders as the page holds are read again, so a page scrolled further keeps its length.
    const onFresh = useCallback(async () => {
      const fresh = kind.fresh;
      if (!fresh || loading.current || !CheckLogined(store.getState())) return;
      loading.current = true;
      try {
        const held = store.getState()[kind.slice];
        const before = new Map((Array.isArray(held) ? held : []).map((o) => [String(o?.id), o]));
        const list = await fresh(before.size);
        store.dispatch({ type: kind.refreshAction, data: list });
        // The newest order whose status moved is said; several at once are seen on the screen.
        const moved = list.find((o) => {
          const was = before.get(String(o?.id));
          return was !== undefined && String(was.order_status_id) !== String(o.order_status_id);
        });
        if (moved) AnnounceStatusChange(before.get(String(moved.id))?.order_status_id, moved.order_status_id);
      } catch {
        // A read the customer did not ask for fails without a message.
      } finally {
        loading.current = false;
      }
    }, [store]);
    useKeepFresh(() => void onFresh());

    useEffect(() => {
      if (kind.loadWhenMade) void onRefresh();
    }, [onRefresh]);

    const list = Array.isArray(orders) ? orders : [];
    if (list.length === 0) return <NoRecordNote title="未有訂單記錄" />;
    return (
      <View style={styles.list} testID={kind.testID}>
        {list.map((order, i) => (
          <OrderRow key={`${String(order?.id)}:${i}`} order={order ?? {}} onOpen={open} />
        ))}
      </View>
    );
  });
  return Page;
}

const styles = StyleSheet.create({
  list: { padding: 15 },
});
