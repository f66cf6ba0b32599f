import { AccessibilityInfo } from 'react-native';

/** Tells the listener whether the phone's screen reader runs, now and on every change; gives the stop. */
export function WatchScreenReader(listener: (on: boolean) => void): () => void {
  let gone = false;
  void AccessibilityInfo.isScreenReaderEnabled().then((on) => !gone && listener(on));
  const sub = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
  return () => {
    gone = true;
    sub.remove();
  };
}
