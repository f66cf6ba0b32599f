/*
 * Shows two order lists under one tab header, each a page with its own store slice, Api call and
 * pair of actions. The pages are handed to the header, which this component steers only through a
 * ref. Mounting and each scene entry both run the same reload, which asks the header to refresh if
 * the login check passes.
 */
import { useCallback, useEffect, useRef } from 'react';

import { useSceneHooks } from '@/app/Navigation';
import { Api } from '@/api/Api';
import { useAppStore } from '@/state/Hooks';
import { ActionTypes } from '@/state/Actions';
import { ScrollTabHeader, type ScrollTabHeaderHandle } from '@/ui/ScrollTabHeader';
import type { TabEntry } from '@/ui/TabHead';
import { CheckLogined } from '@/util/CheckLogined';

import { OrderListPage } from './OrderListPage';
import { OrderTabs, OrderTabsHeight } from './OrderTabs';

/**
 * Built once at module load: a page made during render would be a new component type each time and
 * would remount, losing its state.
 */
const Tab1 = OrderListPage({
  slice: 'orders',
  load: (start) => Api.orderSelectCurrent(start),
  refreshAction: ActionTypes.Order_Refresh,
  updateAction: ActionTypes.Order_Update,
  // The count is held between 5 and 50: 3 asks for 5, 20 for 20 and 80 for 50.
  fresh: (count) => Api.orderSelectCurrent(0, Math.min(50, Math.max(5, count)), { quiet: true }),
  testID: 'orders-current',
});

const PastOrdersTab = OrderListPage({
  slice: 'horders',
  load: (start) => Api.orderSelectSealed(start),
  refreshAction: ActionTypes.HOrder_Refresh,
  updateAction: ActionTypes.HOrder_Update,
  loadWhenMade: true,
  testID: 'orders-past',
});

const TABS: TabEntry[] = [
  { title: '處理中的訂單', component: Tab1 },
  { title: '已處理的訂單', component: PastOrdersTab },
];
/**
 * Serves as both maxHeight and minHeight, so the header has one fixed height.
 */
const HEAD = OrderTabsHeight(TABS.map((t) => t.title));

/** The customer's orders: those in progress and those finished, five at a time. */
export function Order() {
  const header = useRef<ScrollTabHeaderHandle>(null);
  const store = useAppStore();
  // Kept stable by useCallback, since the effect below reruns whenever this function changes.
  const reload = useCallback(() => {
    if (CheckLogined(store.getState())) void header.current?.refresh();
  }, [store]);
  // The first showing loads the tab in view as every later entry does.
  useEffect(reload, [reload]);
  useSceneHooks({ onEnter: reload });
  return (
    <ScrollTabHeader
      ref={header}
      tabs={TABS}
      refresh
      maxHeight={HEAD}
      minHeight={HEAD}
      flexMode
      headerImgFadeOut
      headerImgShadedColor="info"
      tabBackgroundColor="transparent"
      tabColorTransform="yellow"
      renderTabHead={(context) => <OrderTabs {...context} />}
    />
  );
}

export default Order;
