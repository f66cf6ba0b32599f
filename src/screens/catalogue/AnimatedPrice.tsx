import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/ui/Theme';

import { FormatMoney } from './FormatMoney';

type Props = { original_price?: unknown; unit_price?: unknown; combination_price?: unknown };

const toNumber = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

// The surcharge of the chosen options runs from its old value to the new one, so the customer sees the
// price move; between two whole amounts it steps through whole dollars only.
export function AnimatedPrice({ original_price, unit_price, combination_price = 0 }: Props) {
  const [base] = useState(() => {
    const original = toNumber(original_price);
    const unit = toNumber(unit_price);
    // As in the lists, a product that carries no old price is not a discount.
    const given = original_price != null && original_price !== '';
    return { original, unit, discounted: given && original !== unit };
  });
  const target = toNumber(combination_price);
  const [value] = useState(() => new Animated.Value(target));
  const current = useRef(target);
  const [shown, setShown] = useState(target);

  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    const whole = Number.isInteger(from) && Number.isInteger(target);
    const id = value.addListener(({ value: v }) => {
      current.current = v;
      setShown(whole ? Math.trunc(v) : v);
    });
    const run = Animated.timing(value, { toValue: target, duration: 250, useNativeDriver: false });
    run.start(({ finished }) => {
      if (finished) {
        current.current = target;
        setShown(target);
      }
    });
    return () => {
      run.stop();
      value.removeListener(id);
    };
  }, [target, value]);

  return (
    <View style={styles.row}>
      {base.discounted ? (
        <Text style={[Theme.h(7), styles.old]} testID="price-old">
          {FormatMoney(base.original, shown)}
        </Text>
      ) : null}
      <Text style={[Theme.h(1), styles.now]} testID="price-now">
        {FormatMoney(base.unit, shown)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  old: { color: Theme.textColor('note'), textDecorationLine: 'line-through', marginRight: 6 },
  now: { color: Theme.textColor('primary'), fontWeight: 'bold' },
});
