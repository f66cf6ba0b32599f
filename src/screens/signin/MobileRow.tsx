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

// The area code picker and the number input, shared by both forms.
export function MobileRow({ region, mobile, onRegion, onMobile }: Props) {
  return (
    <View style={styles.row}>
      <Icon name="phone" size={Theme.icon.s} color={Theme.textColor('note')} />
      <SheetPicker
        title="請選擇區號"
        placeholder="區號"
        items={AreaCodes}
        selectedValue={region}
        arrow={false}
        style={styles.picker}
        onValueChange={(v) => onRegion(v === undefined || v === null ? '' : String(v))}
      />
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
  // Wide enough for "香港 +852" at the customer's text size, leaving the number most of the row.
  picker: {
    backgroundColor: 'transparent',
    borderWidth: 0,
    width: Math.min(100 * Theme.fontScale, Theme.W * 0.4),
    marginLeft: 10,
  },
  input: FormStyles.input,
});
