/*
 * Draws the foot of a cart or order page: a column of amount rows above one line of buttons. The
 * caller hands over finished texts and handlers, and nothing is worked out or kept here. Each row
 * first passes a test of its value, so a caller can list every amount and let the blank ones drop
 * out. With no buttons, their padded strip is left out as well.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/ui/Theme';
import { useToastClearance } from '@/ui/ToastClearance';

export type SummaryRow = {
  label: string;
  /** Left out when empty, absent or the number 0. */
  value?: string | number | null;
  /** A colour name of the theme; "danger" when absent. */
  colour?: string;
};

/**
 * Without a style the button takes the theme's "primary" colour. A disabled one ignores presses
 * and keeps the same dimmed look that a press gives.
 */
export type SummaryButton = {
  label: string;
  onPress: () => void;
  /** A colour name of the theme for the button's background. */
  style?: string;
  disabled?: boolean;
  testID?: string;
};

export type SummaryFooterProps = {
  rows: readonly SummaryRow[];
  buttons: readonly SummaryButton[];
};

/**
 * Only the number 0 counts as zero: the texts "0" and "$0.00" are shown, since a text is dropped
 * only when empty. The type guard lets the caller use the value without checking for null again.
 */
function IsShown(value: SummaryRow['value']): value is string | number {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** The amounts of a cart or an order, each on its own row, over the buttons that lead on. */
export function SummaryFooter({ rows, buttons }: SummaryFooterProps) {
  // Both go on the outermost view, so what is measured is the whole footer, amounts and buttons
  // together.
  const { attach: footerRef, onLayout: onFooterLayout } = useToastClearance();
  return (
    <View style={styles.footer} ref={footerRef} onLayout={onFooterLayout}>
      {rows.map((row, i) =>
        IsShown(row.value) ? (
          <View key={i} style={styles.row}>
            <Text style={styles.label}>{row.label}</Text>
            <Text style={[styles.value, { color: Theme.textColor(row.colour ?? 'danger') }]}>
              {row.value}
            </Text>
          </View>
        ) : null,
      )}
      {buttons.length > 0 ? (
        <View style={styles.buttons}>
          {buttons.map((button, i) => (
            <Pressable
              key={i}
              onPress={button.onPress}
              disabled={button.disabled}
              accessibilityRole="button"
              accessibilityLabel={button.label}
              accessibilityState={{ disabled: !!button.disabled }}
              aria-disabled={!!button.disabled}
              testID={button.testID}
              style={({ pressed }) => [
                styles.button,
                { backgroundColor: Theme.color(button.style ?? 'primary') },
                (pressed || button.disabled) && styles.pressed,
              ]}
            >
              <Text style={styles.buttonText}>{button.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * With flex 1 on every button, two share the row's width equally whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  footer: {
    backgroundColor: 'white',
    borderTopWidth: 1,
    borderTopColor: '#e3e3e3',
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 15,
    paddingTop: 10,
  },
  label: { ...Theme.h(7), color: Theme.textColor('dark'), flexShrink: 1, marginRight: 10 },
  value: { ...Theme.h(5), fontWeight: 'bold' },
  buttons: { flexDirection: 'row', gap: 10, padding: 15 },
  button: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  // Large bold text keeps the white label readable on every brand colour.
  buttonText: { ...Theme.h(2), fontWeight: 'bold', color: 'white', textAlign: 'center' },
});
