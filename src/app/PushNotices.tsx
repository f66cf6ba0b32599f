import { useEffect } from 'react';

import { EnsurePushPermission, GetPushToken, SubscribeForegroundNotices } from '@/platform/Push';
import { useAppDispatch } from '@/state/Hooks';
import { ShowToast } from '@/ui/Toast';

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
      return SubscribeForegroundNotices((body) => ShowToast(body, { position: 'top', duration: 5000 }));
    } catch {
      return undefined;
    }
  }, []);

  return null;
}
