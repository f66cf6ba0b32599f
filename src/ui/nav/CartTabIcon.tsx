import { StyleSheet, Text, View } from 'react-native';

import type { CartLine } from '@/state/records/Catalogue';
import { useAppSelector } from '@/state/Hooks';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';

/** Number of items in the cart: the quantities added up, each read as a number (absent or unreadable: 0). */
export function CartQuantity(rows: readonly CartLine[] | undefined): number {
  if (!Array.isArray(rows)) return 0;
  return rows.reduce((sum, row) => {
    const quantity = Number(row?.quantity ?? 0);
    return Number.isFinite(quantity) ? sum + quantity : sum;
  }, 0);
}

export function CartTabIcon({ focused }: { focused: boolean }) {
  const count = useAppSelector((state) => CartQuantity(state.shoppingCart?.rows as CartLine[] | undefined));
  return (
    <View>
      <Icon name="shoppingCart" size={Theme.icon.n} color={Theme.textColor(focused ? 'info' : 'gray')} />
      {count > 0 && (
        <View style={styles.badge} testID="cart-badge">
          <Text style={[Theme.h(9), styles.count]}>{count}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    right: -10,
    backgroundColor: Theme.color('danger'),
    borderRadius: 5,
    paddingHorizontal: 5,
  },
  count: { color: Theme.textColor('light') },
});
