import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartLine, Option, OptionGroup } from '@/state/records/Catalogue';
import type { OrderLine } from '@/state/records/Order';
import { Icon } from '@/ui/Icon';
import { ReadableOn } from '@/ui/ReadableColour';
import { Theme } from '@/ui/Theme';
import { GetPriceFromOptionsTree } from '@/util/OptionsTree';
import { ProductTitle, ToNumber } from '@/util/Readers';

import { FormatMoney } from '../catalogue/FormatMoney';

export type CartLineItemProps = {
  /** A cart line or an order line. */
  product: CartLine | OrderLine;
  /** Integer ids of the lines and options that can no longer be supplied. */
  underSupply?: readonly number[];
  /** The last row of its list draws no bottom border. */
  last?: boolean;
  onPress?: () => void;
  testID?: string;
};

function IsMarked(id: unknown, underSupply: readonly number[]): boolean {
  if (id === undefined || id === null || id === '' || underSupply.length === 0) return false;
  return underSupply.includes(Math.trunc(ToNumber(id)));
}

function FirstLevelGroups(product: CartLine | OrderLine): { group: OptionGroup; options: Option[] }[] {
  const tree = product.combinations;
  if (!Array.isArray(tree)) return [];
  const groups: { group: OptionGroup; options: Option[] }[] = [];
  for (const group of tree) {
    if (typeof group !== 'object' || group === null || !Array.isArray(group.options)) continue;
    const options = group.options.filter((o): o is Option => typeof o === 'object' && o !== null);
    if (options.length > 0) groups.push({ group, options });
  }
  return groups;
}

function OptionText(option: Option): string {
  const surcharge = ToNumber(option.unit_price);
  const name = String(option.product_name ?? '');
  return (surcharge !== 0 ? `${name} +$${surcharge}` : name) + ' ';
}

/**
 * One line of a cart or an order: the quantity, the title with the chosen options of each first-level
 * group, and the price of one unit with its options. Lines and options that can no longer be supplied
 * are written in red, and the line carries a warning mark.
 */
export function CartLineItem({ product, underSupply = [], last, onPress, testID }: CartLineItemProps) {
  const groups = FirstLevelGroups(product);
  const lineMarked = IsMarked(product.id, underSupply);
  const anyMarked =
    lineMarked || groups.some(({ options }) => options.some((o) => IsMarked(o.id, underSupply)));
  const title = ProductTitle(product);
  const price = FormatMoney(product.unit_price, GetPriceFromOptionsTree(product.combinations));
  const quantity = ToNumber(product.quantity);

  const body = (
    <>
      <Text style={styles.quantity}>{`${quantity}x`}</Text>
      <View style={styles.middle}>
        <View style={styles.titleRow}>
          {anyMarked ? (
            <Icon
              name="exclamationCircle"
              size={Theme.icon.ss + 3}
              color={Theme.color('danger')}
              style={styles.mark}
            />
          ) : null}
          <Text style={[styles.title, lineMarked && styles.danger]} testID="line-title">
            {title}
          </Text>
        </View>
        {groups.map(({ group, options }, g) => (
          <Text key={g} style={styles.note}>
            {`${String(group.name ?? '')}: `}
            {options.map((option, o) => (
              <Text key={o} style={IsMarked(option.id, underSupply) ? styles.danger : undefined}>
                {OptionText(option)}
              </Text>
            ))}
          </Text>
        ))}
      </View>
      <Text style={styles.price}>{price}</Text>
    </>
  );

  const rowStyle = [styles.row, !last && styles.border];
  if (!onPress)
    return (
      <View style={rowStyle} testID={testID}>
        {body}
      </View>
    );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingVertical: 12,
    paddingHorizontal: 15,
  },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#c8c8c8' },
  pressed: { backgroundColor: '#f2f4f7' },
  quantity: { ...Theme.h(2), color: ReadableOn(Theme.textColor('primary')), minWidth: 44, marginRight: 10 },
  middle: { flex: 1, marginRight: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  mark: { marginRight: 4 },
  title: { ...Theme.h(7), color: Theme.textColor('black'), flexShrink: 1 },
  note: { ...Theme.h(9), color: ReadableOn(Theme.textColor('note')), marginTop: 4 },
  danger: { color: ReadableOn(Theme.textColor('danger')) },
  price: { ...Theme.h(6), color: Theme.textColor('dark') },
});
