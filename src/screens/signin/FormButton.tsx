/*
 * Draws a pressable button whose look follows its disabled and pressed states; the caller owns the
 * title, the disabled flag and the action.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from '@/ui/Theme';

type Props = { title: string; disabled: boolean; onPress: () => void; testID?: string };

// The rounded full-width button under each form.
export function FormButton({ title, disabled, onPress, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Text style={[Theme.h(4), Theme.bold, styles.title]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The radius of 23 is half the minimum height of 46, so the ends are half circles at that height.
 * In the style array the disabled entry follows the base one, so its background colour wins.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 46,
    paddingVertical: 6,
    borderRadius: 23,
    marginTop: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.color('primary'),
  },
  disabled: { backgroundColor: Theme.color('note') },
  pressed: { opacity: 0.8 },
  title: { color: Theme.textColor('light') },
});
