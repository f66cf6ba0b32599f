/*
 * Draws one pressable option chip that keeps no state of its own: a press only calls `onPress`,
 * and the chip looks and reads as checked once the parent passes `active` back as true.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from '@/ui/Theme';

type Props = {
  product_name: string;
  unit_price?: unknown;
  active?: boolean;
  inventory?: unknown;
  onPress?: () => void;
};

// One option chip, a check box to screen readers. The surcharge is not shown here; the product's price
// moves instead.
export function SelectableTag({ product_name, active, inventory, onPress }: Props) {
  // Takes a number or numeric text: "2" marks the chip, 0.5 truncates to 0 and does not, and
  // undefined or other text gives NaN, which fails the comparison.
  const today = Math.trunc(Number(inventory)) > 0;
  return (
    <Pressable
      onPress={onPress}
      role="checkbox"
      aria-checked={!!active}
      aria-label={today ? `${product_name} (即日有)` : product_name}
      style={[styles.chip, active ? styles.on : styles.off]}
    >
      <Text style={[Theme.h(7), { color: active ? Theme.textColor('light') : Theme.textColor('gray') }]}>
        {product_name}
        {today ? (
          <Text style={{ color: active ? Theme.textColor('light') : Theme.textColor('blue') }}>
            {' '}
            (即日有)
          </Text>
        ) : null}
      </Text>
    </Pressable>
  );
}

/**
 * Both states share the border width and padding, so toggling changes colours without shifting
 * neighbouring chips.
 */
const styles = StyleSheet.create({
  chip: {
    minWidth: 75,
    paddingHorizontal: 12,
    paddingVertical: 7,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 5,
    borderWidth: 1,
    alignItems: 'center',
  },
  on: { borderColor: Theme.color('primary'), backgroundColor: Theme.color('primary') },
  off: { borderColor: Theme.textColor('gray'), backgroundColor: 'white' },
});
