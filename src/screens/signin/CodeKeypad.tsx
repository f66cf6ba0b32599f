/*
 * Draws a four-row digit pad from a fixed table and reports each press to its caller through one
 * callback. It keeps no input of its own: adding a digit or removing the last one is up to the
 * owner of the code.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';

/**
 * Shares the callback with the digits, so a caller must test for it before treating a key as a
 * character to append.
 */
export const DeleteKey = 'delete';

type Props = {
  /** A digit ("0" to "9") or `DeleteKey`. */
  onKey: (key: string) => void;
  /**
   * Applied after the pad's own style, so it can override the background and padding.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * The null holds an empty cell, which keeps "0" in the middle column under "8" and delete on the
 * right.
 */
const Rows: (string | null)[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', DeleteKey],
];

// The verification screen's own digit pad: the system keyboard never opens there, so the code
// boxes stay in view. Its look never changes, hence the memo.
export const CodeKeypad = memo(function CodeKeypad({ onKey, style }: Props) {
  // The memo skips a render only while onKey and style keep their identity; a callback created
  // anew on each render of the parent defeats it.
  return (
    <View style={[styles.pad, style]}>
      {Rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((key, c) => (
            <View key={c} style={styles.cell}>
              {key === null ? null : key === DeleteKey ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="刪除"
                  testID="keypad-delete"
                  onPress={() => onKey(DeleteKey)}
                  style={({ pressed }) => [styles.key, styles.deleteKey, pressed && styles.pressed]}
                >
                  <Icon name="backspace" size={Theme.icon.n} color={Theme.color('dark')} />
                </Pressable>
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={key}
                  testID={`keypad-${key}`}
                  onPress={() => onKey(key)}
                  style={({ pressed }) => [styles.key, styles.lightKey, pressed && styles.pressed]}
                >
                  <Text selectable={false} style={[Theme.h(2), styles.label]}>
                    {key}
                  </Text>
                </Pressable>
              )}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * Rows and cells all have flex 1, so the twelve cells, the blank one included, split the pad
 * evenly whatever its size.
 */
const styles = StyleSheet.create({
  pad: { backgroundColor: '#ccc', padding: 10 },
  row: { flex: 1, flexDirection: 'row' },
  cell: { flex: 1, padding: 2 },
  key: { flex: 1, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  lightKey: { backgroundColor: Theme.color('light') },
  deleteKey: { backgroundColor: 'transparent' },
  pressed: { opacity: 0.6 },
  label: { color: Theme.textColor('dark') },
});
