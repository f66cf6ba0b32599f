/*
 * Offers an order's goods for purchase again, as an outlined button of its own or as half of a
 * list row's bottom strip. Both forms hand the whole order to `reorder` from the shared hook and
 * use its `busy` flag for the state told to screen readers. They differ in when they appear: the
 * first hides itself for an order without lines, the second leaves that choice to its parent.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Order } from '@/state/records/Order';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';
import { OrderNumberTail } from '@/util/Readers';

import { useReorder } from './useReorder';

/** "再買一次": the order's lines into the cart again, shown for an order that has lines. */
export function ReorderButton({ order }: { order: Order }) {
  // The hook comes before the early return because React needs the same hooks in the same order on
  // every render, also when the lines of an order arrive later.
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

/** The same on a row of the order lists, beside "查看訂單"; the order's lines are fetched with its detail. */
export function RowReorderButton({ order }: { order: Order }) {
  // There is no check for lines here, so the button is drawn even for a record whose `items` are
  // absent.
  const { busy, reorder } = useReorder();
  return (
    <Pressable
      role="button"
      aria-label={`再買一次 ${OrderNumberTail(order.order_number)}`}
      aria-disabled={busy}
      aria-busy={busy}
      onPress={() => void reorder(order)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="order-row-reorder"
    >
      <Icon name="redo" size={Theme.icon.s} color={Theme.color('info')} />
      <Text style={[Theme.h(6), styles.rowText]}>再買一次</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: 8,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: '#c8c8c8',
  },
  rowText: { color: Theme.textColor('info'), marginLeft: 6 },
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
