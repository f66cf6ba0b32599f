import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { SheetPicker } from '@/ui/SheetPicker';
import { TextField } from '@/ui/TextField';
import { Theme } from '@/ui/Theme';

export const AreaCodes = [
  { label: '香港 +852', value: '+852' },
  { label: '中國 +86', value: '+86' },
];

type Props = {
  region: string;
  mobile: string;
  onRegion: (region: string) => void;
  onMobile: (mobile: string) => void;
};

// Room for the longest number, eleven digits (+86), at the field's text size.
const NumberWidth = 11 * 0.6 * Theme.fontSize(5) + 10;
// Room for "香港 +852" at the customer's text size, leaving the number most of the row.
const PickerWidth = Math.min(100 * Theme.fontScale, Theme.W * 0.4);
// What the row holds beside its icon: the screen less the form's sides and the picker's margin.
const RowRoom = Theme.W - 60 - Theme.icon.s - 10;

/** Whether the area code and the number no longer both fit one line at the customer's text size. */
export const MobileRowStacked = (fontScale = Theme.fontScale) =>
  PickerWidth + NumberWidth * fontScale > RowRoom;

// The area code picker and the number input, shared by both forms. With large text the number takes a
// line of its own under the area code, so that the whole number stays in view.
export function MobileRow({ region, mobile, onRegion, onMobile }: Props) {
  const stacked = MobileRowStacked();
  const input = (
    <TextField
      style={styles.input}
      value={mobile}
      onChangeText={onMobile}
      placeholder="電話號碼"
      placeholderTextColor={Theme.textColor('note')}
      keyboardType="phone-pad"
      textContentType="telephoneNumber"
      autoComplete="tel-national"
      testID="mobile-input"
    />
  );
  return (
    <View style={[styles.row, stacked && styles.stacked]}>
      <Icon name="phone" size={Theme.icon.s} color={Theme.textColor('note')} />
      <SheetPicker
        title="請選擇區號"
        placeholder="區號"
        items={AreaCodes}
        selectedValue={region}
        arrow={false}
        style={stacked ? styles.pickerLine : styles.picker}
        onValueChange={(v) => onRegion(v === undefined || v === null ? '' : String(v))}
      />
      {stacked ? <View style={styles.numberLine}>{input}</View> : input}
    </View>
  );
}

export const FormStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.color('note'),
    marginBottom: 10,
  },
  input: {
    flex: 1,
    minHeight: 50,
    fontSize: Theme.fontSize(5),
    color: Theme.textColor('dark'),
    paddingLeft: 10,
  },
});

const styles = StyleSheet.create({
  row: FormStyles.row,
  stacked: { flexWrap: 'wrap' },
  picker: { backgroundColor: 'transparent', borderWidth: 0, width: PickerWidth, marginLeft: 10 },
  pickerLine: { backgroundColor: 'transparent', borderWidth: 0, flex: 1, marginLeft: 10 },
  numberLine: { flexBasis: '100%', flexDirection: 'row', paddingLeft: Theme.icon.s },
  input: FormStyles.input,
});
