import { Pressable, StyleSheet, Text } from 'react-native';

import type { Order } from '@/state/records/Order';
import { Theme } from '@/ui/Theme';

import { useReorder } from './useReorder';

/** "再買一次": the order's lines into the cart again, shown for an order that has lines. */
export function ReorderButton({ order }: { order: Order }) {
  const { busy, reorder } = useReorder();
  if (!Array.isArray(order.items) || order.items.length === 0) return null;
  return (
    <Pressable
      role="button"
      aria-label="再買一次"
      aria-disabled={busy}
      aria-busy={busy}
      onPress={() => void reorder(order)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="order-reorder"
    >
      <Text style={[Theme.h(5), styles.text]}>再買一次</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginHorizontal: 10,
    marginTop: 10,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: Theme.color('primary'),
    backgroundColor: 'white',
    alignItems: 'center',
  },
  pressed: { opacity: 0.6 },
  text: { color: Theme.textColor('primary'), fontWeight: 'bold' },
});
