import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/ui/Theme';

import { FormatMoney } from './FormatMoney';

type Props = {
  original_price?: unknown;
  unit_price?: unknown;
  combination_price?: unknown;
};

// The old price is struck only when the two prices differ as the backend sent them; a product that
// carries no old price at all is not a discount.
export function IsDiscounted(original_price: unknown, unit_price: unknown): boolean {
  return original_price != null && original_price !== '' && String(original_price) !== String(unit_price);
}

export const PriceLabel = memo(function PriceLabel({
  original_price,
  unit_price,
  combination_price = 0,
}: Props) {
  const discounted = IsDiscounted(original_price, unit_price);
  return (
    <View style={styles.row}>
      {discounted ? (
        <Text style={[styles.old, Theme.h(8), { color: Theme.textColor('note') }]}>
          {FormatMoney(original_price, combination_price)}
        </Text>
      ) : null}
      <Text style={[styles.now, Theme.h(3), { color: Theme.textColor('primary') }]}>
        {FormatMoney(unit_price, combination_price)}
        <Text style={[styles.now, Theme.h(8)]}>起</Text>
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  old: { textDecorationLine: 'line-through', marginRight: 4 },
  now: { fontWeight: 'bold' },
});
