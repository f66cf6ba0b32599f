/*
 * Wraps the toolkit's text input with the theme's font and colours, choosing between a single line
 * and a bordered area by mode.
 */
import React from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { Theme } from './Theme';

export type TextFieldProps = TextInputProps & {
  /** "textarea" for a multi-line area; anything else gives one line. */
  mode?: string;
  /**
   * Counts only in a textarea that has no numberOfLines.
   */
  rowSpan?: number;
};

/** A one-line input or a multi-line text area; every other setting goes to the input unchanged. */
export const TextField = React.forwardRef<TextInput, TextFieldProps>(function TextField(
  { mode, rowSpan, style, numberOfLines, ...rest },
  ref,
) {
  if (mode === 'textarea') {
    const rows = numberOfLines ?? rowSpan ?? 5;
    // The minimum height grows by the font size plus 7 for each row, and the 16 matches the area's
    // padding of 8 above and below: five rows at a font size of 14 would give 5 * 21 + 16 = 121.
    // Since the remaining props are spread last, a caller's own placeholderTextColor replaces the
    // theme's.
    return (
      <TextInput
        ref={ref}
        multiline
        numberOfLines={rows}
        textAlignVertical="top"
        placeholderTextColor={Theme.textColor('note')}
        style={[styles.area, { minHeight: rows * (Theme.fontSize(6) + 7) + 16 }, style]}
        {...rest}
      />
    );
  }
  return (
    <TextInput
      ref={ref}
      numberOfLines={numberOfLines}
      placeholderTextColor={Theme.textColor('note')}
      style={[styles.input, style]}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  input: {
    ...Theme.h(6),
    flex: 1,
    height: 44,
    paddingHorizontal: 5,
    color: Theme.textColor('dark'),
    outlineWidth: 0,
  },
  area: {
    ...Theme.h(6),
    alignSelf: 'stretch',
    padding: 8,
    borderWidth: 1,
    borderColor: '#d9d9d9',
    borderRadius: 4,
    backgroundColor: 'white',
    color: Theme.textColor('dark'),
    outlineWidth: 0,
  },
});
