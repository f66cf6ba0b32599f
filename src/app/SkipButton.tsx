/*
 * Draws a small outlined button whose press goes straight to the caller's `onPress`.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from '@/ui/Theme';

export type SkipButtonProps = {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  color?: string;
};

/**
 * `color` paints both border and label, so the two match; `style` comes last in the list, so it
 * overrides even the pressed opacity.
 */
export function SkipButton({ onPress, style, color = Theme.textColor('dark') }: SkipButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="intro-skip"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { borderColor: color }, pressed && styles.pressed, style]}
    >
      <Text style={[Theme.h(8), { color }]}>略過</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 1, borderRadius: 15, paddingVertical: 2, paddingHorizontal: 10 },
  pressed: { opacity: 0.7 },
});
