// Push notices on phones, through expo-notifications.
import * as Notifications from 'expo-notifications';

/** What a notice carries that the app reads: its body and its data (an order notice names `orderId`). */
export type Notice = { id: string; body: string; data: Record<string, unknown> };

let handlerSet = false;

function NoticeOf(notification: Notifications.Notification): Notice {
  const content = notification.request.content;
  const data =
    content.data && typeof content.data === 'object' ? (content.data as Record<string, unknown>) : {};
  return { id: notification.request.identifier ?? '', body: content.body ?? '', data };
}

/** Asks for the permission when it has not been given; answers whether notices may arrive. */
export async function EnsurePushPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted;
}

/** The device's push token, or null when the platform gives none. */
export async function GetPushToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

/** Calls `listener` with each notice that arrives while the app is in the foreground. */
export function SubscribeForegroundNotices(listener: (notice: Notice) => void): () => void {
  if (!handlerSet) {
    handlerSet = true;
    // The app shows foreground notices itself, as a toast.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  }
  const subscription = Notifications.addNotificationReceivedListener((notification) =>
    listener(NoticeOf(notification)),
  );
  return () => subscription.remove();
}

/** Calls `listener` with the notice the customer taps while the app runs (in the background or open). */
export function SubscribeNoticeTaps(listener: (notice: Notice) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(NoticeOf(response.notification)),
  );
  return () => subscription.remove();
}

/** The notice whose tap started the app, once: it is forgotten as it is taken. */
export async function TakeLaunchNotice(): Promise<Notice | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  if (!response) return null;
  await Notifications.clearLastNotificationResponseAsync().catch(() => {});
  return NoticeOf(response.notification);
}
