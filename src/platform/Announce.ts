import { AccessibilityInfo } from 'react-native';

/** Has the phone's screen reader say the text, when one is running. */
export function Announce(text: string): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}
