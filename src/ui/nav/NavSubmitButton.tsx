/*
 * Draws the bar's submit button and decides where a press goes: to the button's own handler if it
 * has one, otherwise, when `submit` is set, to the handler of the screen in view.
 */
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Nav } from '@/app/Navigation';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';

export type NavSubmitButtonProps = {
  icon?: string;
  onPress?: () => void;
  /** Sends the press to the current screen's `onSubmit`. */
  submit?: boolean;
};

export function NavSubmitButton({ icon, onPress, submit }: NavSubmitButtonProps) {
  const press = () => {
    // The keyboard is put away first, whichever handler follows.
    Keyboard.dismiss();
    if (onPress) {
      onPress();
      return;
    }
    // Without a current scene or an `onSubmit` on it, the press ends here quietly.
    if (submit) Nav.current()?.screen?.onSubmit?.();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="提交"
      testID="nav-submit"
      onPress={press}
      style={styles.button}
    >
      <View pointerEvents="none">
        <Icon name={icon ?? 'tick'} size={Theme.icon.s} color={Theme.color('light')} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: Theme.barHeight, height: Theme.barHeight, justifyContent: 'center', alignItems: 'center' },
});
