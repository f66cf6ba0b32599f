import { StyleSheet, Text, View } from 'react-native';

import type { CartLine } from '@/state/records/Catalogue';
import { useAppSelector } from '@/state/Hooks';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';

import { TabLabel } from './TabLabel';

/** Number of items in the cart: the quantities added up, each read as a number (absent or unreadable: 0). */
export function CartQuantity(rows: readonly CartLine[] | undefined): number {
  if (!Array.isArray(rows)) return 0;
  return rows.reduce((sum, row) => {
    const quantity = Number(row?.quantity ?? 0);
    return Number.isFinite(quantity) ? sum + quantity : sum;
  }, 0);
}

const useCartQuantity = () =>
  useAppSelector((state) => CartQuantity(state.shoppingCart?.rows as CartLine[] | undefined));

/** The cart tab's name as read out: the title, and how many items the cart holds once it holds any. */
export function CartTabName(count: number): string {
  return count > 0 ? `購物車，${count}件產品` : '購物車';
}

export const useCartTabName = () => CartTabName(useCartQuantity());

export function CartTabIcon({ focused }: { focused: boolean }) {
  return <Icon name="shoppingCart" size={Theme.icon.n} color={Theme.textColor(focused ? 'info' : 'gray')} />;
}

// The tab's icon box, in which the icon is centred.
const ICON_BOX = 28;

/**
 * The cart tab's title with the badge drawn at the top right of the icon above it. The badge follows the
 * title in the page so that what is shown reads in the order of the tab's name: "購物車" then the count.
 */
export function CartTabLabel({ color, children }: { color: string; children: string }) {
  const count = useCartQuantity();
  return (
    <View>
      <TabLabel color={color}>{children}</TabLabel>
      {count > 0 && (
        <View style={styles.anchor} pointerEvents="none">
          <View style={styles.badge} testID="cart-badge">
            <Text style={[Theme.h(9), styles.count]}>{count}</Text>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A point at the middle of the icon box's top: the badge hangs from it as it did from the icon's corner.
  anchor: { position: 'absolute', left: '50%', bottom: '100%', width: 0, height: ICON_BOX },
  badge: {
    position: 'absolute',
    top: Math.max(0, (ICON_BOX - Theme.icon.n) / 2),
    right: -(Theme.icon.n / 2 + 10),
    backgroundColor: Theme.color('danger'),
    borderRadius: 5,
    paddingHorizontal: 5,
  },
  count: { color: Theme.textColor('light') },
});
