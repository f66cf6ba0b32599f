/*
 * A pressable field shows the label of the option matching the owner's value and opens a modal
 * sheet that slides up from the bottom. Turning the wheel changes a pending value held here, and
 * the owner hears nothing until the sheet closes. The confirm button, a touch outside and the
 * system's close request all end in the same commit, so no way of closing discards the choice.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BottomPadder } from './BottomPadder';
import { Icon } from './Icon';
import { Scrim } from './Scrim';
import { Theme } from './Theme';
import { WHEEL_HEIGHT, WheelPicker, type PickerOption, type PickerValue } from './WheelPicker';

export type { PickerOption, PickerValue } from './WheelPicker';

export type SheetPickerProps = {
  title?: string;
  icon?: React.ReactNode;
  items?: PickerOption[];
  selectedValue?: PickerValue | null;
  placeholder?: string;
  arrow?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Told the pending value each time the sheet closes. */
  onValueChange?: (value: PickerValue | null | undefined) => void;
};

/** Numbers and numeric text name the same option here. */
export function SameOptionValue(
  a: PickerValue | null | undefined,
  b: PickerValue | null | undefined,
): boolean {
  // An absent value matches nothing, not even another absent one, so an empty selection falls
  // through to the placeholder. Otherwise the text decides: 3 matches '3', but not '03'.
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** A field showing the chosen option; touching it opens a bottom sheet with a wheel. */
export function SheetPicker({
  title = '請選擇',
  icon,
  items = [],
  selectedValue,
  placeholder,
  arrow = true,
  style,
  onValueChange,
}: SheetPickerProps) {
  const [open, setOpen] = useState(false);
  // Counts the openings and serves as the wheel's key, so each one mounts a new wheel starting
  // from `pending`.
  const [opened, setOpened] = useState(0);
  const [pending, setPending] = useState(selectedValue);
  // The same value as `pending`, kept in a ref so the delayed report in `commit` reads the last
  // turn and not the value of an older render.
  const pendingNow = useRef(selectedValue);
  const live = useRef(onValueChange);
  useEffect(() => {
    live.current = onValueChange;
  });
  const [rise] = useState(() => new Animated.Value(0));

  // Matched against the owner's `selectedValue`, not the pending one, so the field changes its
  // label only when the owner passes a new value.
  const chosen = items.find((o) => SameOptionValue(o.value, selectedValue));

  // `rise` still stands at 1 after an earlier opening, so it is put back to 0 before the slide
  // starts. The easing is quick at first: halfway through the 250 ms, `rise` is already at 0.75.
  const show = () => {
    setOpened((n) => n + 1);
    setOpen(true);
    rise.setValue(0);
    Animated.timing(rise, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  };
  // A request that finds the sheet already closed is ignored, so it brings no second report. The
  // handler and the value are both read when the timer fires, so the owner's newest handler is
  // called.
  const commit = () => {
    if (!open) return;
    setOpen(false);
    // The owner hears of the value once the sheet has gone and this touch has ended.
    setTimeout(() => live.current?.(pendingNow.current), 0);
  };
  // Both copies must change together: the state feeds the wheel on the next render, the ref feeds
  // the report.
  const turn = (value: PickerValue) => {
    pendingNow.current = value;
    setPending(value);
  };

  // How far down the sheet starts: shifted by this much at `rise` 0, by a quarter of it at 0.75,
  // and in place at 1.
  const sheetHeight = WHEEL_HEIGHT + 130;
  return (
    <>
      <Pressable
        onPress={show}
        style={[styles.field, style]}
        accessibilityRole="button"
        testID="sheet-picker-field"
      >
        {icon}
        <Text style={[styles.text, { color: Theme.textColor(chosen ? 'dark' : 'note') }]}>
          {chosen ? chosen.label : (placeholder ?? '')}
        </Text>
        {arrow ? <Icon name="caretDown" size={Theme.icon.s} color={Theme.textColor('note')} /> : null}
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="none"
        onRequestClose={commit}
        statusBarTranslucent
        aria-label={title}
      >
        <View style={styles.screen}>
          <Animated.View
            style={[
              styles.sheet,
              {
                transform: [
                  { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }) },
                ],
              },
            ]}
          >
            <Text style={styles.title}>{title}</Text>
            {open ? <WheelPicker key={opened} value={pending} options={items} onValueChange={turn} /> : null}
            <View style={styles.gap} />
            <Pressable
              onPress={commit}
              style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
              accessibilityRole="button"
            >
              <Text style={styles.confirmText}>確定</Text>
            </Pressable>
            <BottomPadder color="white" />
          </Animated.View>
          <Scrim onPress={commit} style={styles.dim} testID="sheet-outside" />
        </View>
      </Modal>
    </>
  );
}

/**
 * `screen` pushes the sheet to the lower edge; the scrim is positioned absolutely, so it covers
 * the whole screen without moving the sheet.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 5 },
  text: { ...Theme.h(6), flex: 1, marginHorizontal: 5 },
  screen: { flex: 1, justifyContent: 'flex-end' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  title: {
    ...Theme.h(7),
    color: Theme.textColor('note'),
    textAlign: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  gap: { height: 8, backgroundColor: Theme.color('gray') },
  confirm: { height: 52, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  pressed: { backgroundColor: '#f2f2f2' },
  confirmText: { ...Theme.h(4), color: Theme.color('info'), fontWeight: 'bold' },
});
