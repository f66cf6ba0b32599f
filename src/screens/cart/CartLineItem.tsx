/*
 * Draws one product line from figures that LineShown has already worked out, so the price and
 * marking rules live there and only layout is decided here. The content is built once and then
 * wrapped either in a plain view or in a pressable one, which keeps a read-only line and a
 * tappable line looking the same.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { ReadableOn } from '@/ui/ReadableColour';
import { Theme } from '@/ui/Theme';
import { CentsText, OptionText } from '@/util/LineFigures';

import { type CartLineItemProps, IsMarked, LineShown } from './CartLineParts';

export type { CartLineItemProps } from './CartLineParts';

/**
 * One line of a cart or an order: the quantity, the title with every chosen option at every depth (a
 * sub-group under its option, indented) and its surcharge, and what the line costs in all with the price
 * of one unit beside it. Lines and options that can no longer be supplied are written in red, and the
 * line carries a warning mark.
 */
export function CartLineItem({ product, underSupply = [], last, onPress, testID }: CartLineItemProps) {
  // The two marks are used separately: lineMarked turns the title red, while anyMarked shows the
  // warning icon. The options are checked one by one further down, so a single option can be red
  // beside others that are not.
  const { rows, lineMarked, anyMarked, title, unit, quantity, total } = LineShown(product, underSupply);

  // Each level of depth indents an option row by 12, so a group at depth 2 starts 24 in. The unit
  // price is left out only when the quantity is exactly 1, where it would add nothing to the
  // total. Rows and options are keyed by position, so they must not hold state of their own.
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
        {rows.map(({ depth, group, options }, g) => (
          <Text key={g} style={[styles.note, { marginLeft: depth * 12 }]} testID="line-options">
            {`${group}: `}
            {options.map((option, o) => (
              <Text key={o} style={IsMarked(option.id, underSupply) ? styles.danger : undefined}>
                {OptionText(option) + ' '}
              </Text>
            ))}
          </Text>
        ))}
      </View>
      <View style={styles.amounts}>
        <Text style={styles.price} testID="line-total">
          {CentsText(total)}
        </Text>
        {quantity !== 1 ? (
          <Text style={styles.unit} testID="line-unit">{`單價 ${CentsText(unit)}`}</Text>
        ) : null}
      </View>
    </>
  );

  // A line is taken as not the last unless told otherwise, so leaving the prop out draws the
  // border.
  const rowStyle = [styles.row, !last && styles.border];
  // Without a handler the line is a plain view, so it gives no press feedback and is not announced
  // as a button.
  if (!onPress)
    return (
      <View style={rowStyle} testID={testID}>
        {body}
      </View>
    );
  // The pressed style comes after the row style, so its background replaces the white one while
  // the finger is down.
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

/**
 * These values are computed once when the module loads, theme colours included. The danger style
 * sets only a colour and is listed after the title style, so it overrides the black and keeps the
 * font; a marked option inside a note keeps the note's font in the same way.
 */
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
  amounts: { alignItems: 'flex-end' },
  price: { ...Theme.h(6), color: Theme.textColor('dark') },
  unit: { ...Theme.h(9), color: ReadableOn(Theme.textColor('note')), marginTop: 2 },
});
