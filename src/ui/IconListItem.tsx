/*
 * Draws the rows of menu-like and choice lists. Each exported component works out what stands at
 * the right end, then passes its props and that piece to Row, which lays out icon, texts and right
 * end in one pressable. Row makes no use of arrow, value or tick, so they must be settled before
 * it runs.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { Theme } from './Theme';

export type IconListItemProps = {
  icon?: string;
  iconColor?: string;
  iconSize?: number;
  title: string;
  label?: string;
  arrow?: boolean;
  /**
   * A string or number gets the row's value style; another node is placed as given. An arrow takes
   * its place.
   */
  value?: React.ReactNode;
  onPress?: () => void;
  /**
   * Either this or last removes the line under the row.
   */
  noBorder?: boolean;
  last?: boolean;
  style?: StyleProp<ViewStyle>;
};

export type CheckListItemProps = IconListItemProps & {
  /** true: a tick; false: room for a tick; absent: nothing. */
  tick?: boolean;
};

type RowProps = IconListItemProps & {
  thumbnail?: boolean;
  right: React.ReactNode;
  /** A row with a tick state is one choice among its list's rows. */
  checked?: boolean;
};

function Row({
  icon,
  iconColor = Theme.color('gray2'),
  iconSize = Theme.icon.s,
  title,
  label,
  onPress,
  noBorder,
  last,
  style,
  thumbnail,
  right,
  checked,
}: RowProps) {
  // False still counts as a choice: an unticked row is an unchecked radio, while undefined leaves
  // a plain button.
  const choice = checked !== undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? (choice ? 'radio' : 'button') : undefined}
      accessibilityState={choice ? { checked } : undefined}
      aria-checked={choice ? checked : undefined}
      style={({ pressed }) => [styles.item, pressed && styles.pressed, style]}
    >
      {icon ? (
        <View style={[styles.icon, thumbnail && styles.thumbnail]}>
          <Icon name={icon} color={iconColor} size={iconSize} />
        </View>
      ) : null}
      <View style={[styles.body, thumbnail && styles.thumbnailBody, !(noBorder || last) && styles.border]}>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {label ? (
            <Text style={styles.note} numberOfLines={1}>
              {label}
            </Text>
          ) : null}
        </View>
        {right}
      </View>
    </Pressable>
  );
}

const Arrow = () => <Icon name="arrowRight" size={Theme.icon.ss} color={Theme.textColor('note')} />;

/** One entry of a menu-like list: icon, title with an optional note, and an arrow or a value at the right. */
export function IconListItem(props: IconListItemProps) {
  const { arrow, value } = props;
  let right: React.ReactNode = null;
  // The arrow wins over a value. Below, the value is compared with undefined, null and '' instead
  // of tested for truth, so 0 is still drawn.
  if (arrow) right = <Arrow />;
  else if (value !== undefined && value !== null && value !== '')
    right =
      typeof value === 'string' || typeof value === 'number' ? (
        <Text style={styles.value}>{value}</Text>
      ) : (
        value
      );
  return <Row {...props} right={right} />;
}

/** A list entry with a larger leading picture and a tick at the right for the chosen one. */
export function CheckListItem(props: CheckListItemProps) {
  const { arrow, tick } = props;
  let right: React.ReactNode = null;
  // Without an arrow, a false tick draws the same icon at opacity 0, so its width stays taken and
  // the title does not shift when the choice moves.
  if (arrow) right = <Arrow />;
  else if (tick !== undefined)
    right = (
      <View style={{ opacity: tick ? 1 : 0 }} testID={tick ? 'tick-on' : 'tick-off'}>
        <Icon name="tick" size={Theme.icon.s} color={Theme.color('primary')} />
      </View>
    );
  // An arrow drops the checked state, so a pressable row that opens something is announced as a
  // button even if tick was given.
  return <Row {...props} thumbnail right={right} checked={arrow ? undefined : tick} />;
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: 'white', paddingLeft: 15 },
  pressed: { backgroundColor: '#f2f4f7' },
  icon: { justifyContent: 'center', marginRight: 12 },
  thumbnail: { width: Theme.icon.l, alignItems: 'center' },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingVertical: 10,
    paddingRight: 15,
  },
  thumbnailBody: { minHeight: 64, paddingVertical: 12 },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#c8c8c8' },
  texts: { flex: 1, justifyContent: 'center', marginRight: 8 },
  title: { ...Theme.h(7), color: Theme.textColor('dark') },
  note: { ...Theme.h(9), color: Theme.textColor('note'), marginTop: 3 },
  value: { ...Theme.h(8), color: Theme.textColor('note') },
});
