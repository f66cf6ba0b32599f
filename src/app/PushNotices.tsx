import { useEffect } from 'react';

import { NoticeOrderId, OpenOrderNotice, ReceiveOrderNotice } from '@/app/OrderNotices';
import {
  EnsurePushPermission,
  GetPushToken,
  SubscribeForegroundNotices,
  SubscribeNoticeTaps,
  TakeLaunchNotice,
  type Notice,
} from '@/platform/Push';
import { useAppDispatch } from '@/state/Hooks';
import { ShowToast } from '@/ui/Toast';

const TOAST = { position: 'top', duration: 5000 } as const;

/**
 * A notice in the foreground shows its body at the top. One about an order is shown only once the backend
 * gives that order to this member; the order screens then read again, and pressing the toast opens it.
 */
async function ShowForegroundNotice(notice: Notice): Promise<void> {
  if (NoticeOrderId(notice.data) === null) {
    ShowToast(notice.body, TOAST);
    return;
  }
  const order = await ReceiveOrderNotice(notice.data);
  if (!order) return;
  ShowToast(notice.body, {
    ...TOAST,
    onPress: () => void OpenOrderNotice(notice.data),
    hint: '按此查看訂單',
  });
}

/** Registers the device for push notices and shows those that arrive in the foreground. Draws nothing. */
export function PushNotices() {
  const dispatch = useAppDispatch();

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        await EnsurePushPermission();
      } catch {
        // A refused or failed permission request still lets us ask for the token.
      }
      try {
        const notifyToken = await GetPushToken();
        if (live && notifyToken) dispatch({ type: 'Access_Update', data: { notifyToken } });
      } catch {
        // Without a token `notifyToken` stays absent.
      }
    })();
    return () => {
      live = false;
    };
  }, [dispatch]);

  useEffect(() => {
    try {
      return SubscribeForegroundNotices((notice) => void ShowForegroundNotice(notice));
    } catch {
      return undefined;
    }
  }, []);

  // A tapped notice opens its order, also the one whose tap started the app (after the start-up check).
  useEffect(() => {
    // The tap that started the app may be told both ways: it opens its order once.
    const opened = new Set<string>();
    const open = (notice: Notice) => {
      if (notice.id !== '' && opened.has(notice.id)) return;
      opened.add(notice.id);
      void OpenOrderNotice(notice.data);
    };
    let stop: () => void = () => {};
    try {
      stop = SubscribeNoticeTaps(open);
    } catch {
      // Without the service no tap arrives.
    }
    TakeLaunchNotice().then(
      (notice) => {
        if (notice) open(notice);
      },
      () => {},
    );
    return () => stop();
  }, []);

  return null;
}
