/*
 * Draws a pill that pushes the Payment scene without parameters, so the top-up opens with no sum
 * preset.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Nav } from '@/app/Navigation';
import { Theme } from '@/ui/Theme';

/** The small pill that starts a top-up from anywhere. */
export function TopUpButton({ title = '充值' }: { title?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => Nav.push('Payment')}
      testID="top-up"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

/**
 * The stretch makes the pill take its parent's width, such as the 100 of the topUp box in
 * WalletFull, while minHeight lets larger text grow it.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 28,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.color('primary'),
  },
  pressed: { opacity: 0.8 },
  text: { ...Theme.h(8), fontWeight: 'bold', color: Theme.textColor('light'), textAlign: 'center' },
});
