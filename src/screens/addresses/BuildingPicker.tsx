/*
 * Shows the building of the address form and lets the user replace it through a modal search. The
 * form owns the value: it comes in as a prop and changes only through onChange, while the one
 * state held here is whether the panel is open.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';

import { BuildingSearch } from './BuildingSearch';
import type { BuildingValue } from './usePlaceSearch';

export type BuildingPickerProps = {
  value: BuildingValue;
  apiKey: string;
  onChange: (value: BuildingValue) => void;
  disabled?: boolean;
};

/** The building of an address form: one line that opens the search panel, sliding in over the screen. */
export function BuildingPicker({ value, apiKey, onChange, disabled }: BuildingPickerProps) {
  // The search is mounted only while this is true, so each opening starts again from the current
  // value and a cancelled search leaves nothing behind.
  const [open, setOpen] = useState(false);
  const shown = value.description || '請選擇地址';
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`大廈地址：${shown}`}
        accessibilityState={{ disabled: !!disabled }}
        aria-disabled={!!disabled}
        style={({ pressed }) => [styles.line, pressed && styles.pressed]}
        testID="building-picker"
      >
        <Text style={[styles.text, !value.description && styles.placeholder]}>{shown}</Text>
        {disabled ? null : <Icon name="edit" size={Theme.icon.s} color={Theme.color('info')} />}
      </Pressable>
      <Modal visible={open} animationType="slide" onRequestClose={() => setOpen(false)} aria-label="搜尋大廈">
        {open ? (
          <BuildingSearch
            value={value}
            apiKey={apiKey}
            onConfirm={(v) => {
              // Confirming is the one path that reports a value; cancelling or the system's back
              // request just closes, and the earlier building stands.
              onChange(v);
              setOpen(false);
            }}
            onCancel={() => setOpen(false)}
          />
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  text: { ...Theme.h(6), color: Theme.textColor('dark'), flex: 1, marginRight: 8 },
  placeholder: { color: '#757575' },
});
