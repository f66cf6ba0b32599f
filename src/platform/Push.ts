// Push notices on phones, through expo-notifications.
import * as Notifications from 'expo-notifications';

let handlerSet = false;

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

/** Calls `listener` with the body of each notice that arrives while the app is in the foreground. */
export function SubscribeForegroundNotices(listener: (body: string) => void): () => void {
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
  const subscription = Notifications.addNotificationReceivedListener((notice) => {
    const body = notice.request.content.body;
    if (body) listener(body);
  });
  return () => subscription.remove();
}
