import { useEffect, useLayoutEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useSceneInView } from '@/app/Navigation';
import { SubscribeOrderNotices } from '@/app/OrderNotices';
import { Settings } from '@/config/AppConfig';
import { EveryWhileVisible } from '@/platform/ShownInterval';
import { Announce } from '@/platform/Announce';
import { OrderDetailHeader, OrderStatusLabel, ToNumber } from '@/util/Readers';

/**
 * Keeps orders on screen fresh without the customer asking, while the scene is in view: `refresh` runs when
 * the app comes back to the foreground, when a notice about an order arrives (with its id), and on the web
 * at the configured interval while the page is visible. Nothing runs while the scene is covered or left.
 */
export function useKeepFresh(refresh: (orderId?: number) => void): void {
  const focused = useSceneInView();
  const latest = useRef(refresh);
  useLayoutEffect(() => {
    latest.current = refresh;
  });

  useEffect(() => {
    if (!focused) return;
    let last = AppState.currentState;
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') latest.current();
      last = next;
    });
    const notices = SubscribeOrderNotices((orderId) => latest.current(orderId));
    const timer = EveryWhileVisible(Settings.orderRefreshSeconds * 1000, () => latest.current());
    return () => {
      appState.remove();
      notices();
      timer();
    };
  }, [focused]);
}

/** Says a change of an order's status to a known status: "訂單狀態已更新：" and its label. */
export function AnnounceStatusChange(before: unknown, after: unknown): void {
  if (before === undefined || before === null || ToNumber(before) === ToNumber(after)) return;
  if (OrderDetailHeader(after) === undefined) return;
  Announce(`訂單狀態已更新：${OrderStatusLabel(after)}`);
}
