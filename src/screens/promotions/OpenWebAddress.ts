import { Linking } from 'react-native';

/** Only web addresses leave the app: a link of another scheme (javascript:, intent:, file: ...) is refused. */
export function IsWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const text = url.trim();
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const parsed = new URL(text);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/** Opens a web address with the system's handler; anything else opens nothing. */
export function OpenWebAddress(url: unknown): void {
  if (!IsWebAddress(url)) return;
  Linking.openURL(url.trim()).catch(() => {});
}
