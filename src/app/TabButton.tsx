import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';

/** A bottom tab's button: on phones the navigator's own pressable, with its press feedback. */
export function TabButton(props: BottomTabBarButtonProps) {
  return <PlatformPressable {...props} />;
}
