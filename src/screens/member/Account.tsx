/*
 * Draws two rows from the account in the store and offers no way to change them. Both go through
 * the same row component, which gets its value as text.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppSelector } from '@/state/Hooks';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';

/**
 * The value sits in a text field that cannot be edited. The icon name also forms the test id, so
 * two rows with the same icon could not be told apart. The last row goes without the dividing
 * line.
 */
function Entry({ icon, label, value, last }: { icon: string; label: string; value: string; last?: boolean }) {
  return (
    <View style={[styles.entry, !last && styles.border]}>
      <Icon name={icon} size={Theme.icon.s} color={Theme.textColor('note')} />
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.value}
        value={value}
        editable={false}
        accessibilityLabel={label}
        testID={`account-${icon}`}
      />
    </View>
  );
}

/** The member's name and mobile number, read only. */
export function Account() {
  // Each selector tolerates a missing account. A missing name or number is drawn as an empty
  // field, and String() turns a numeric value into the text a TextInput needs.
  const name = useAppSelector((s) => s.account?.name);
  const mobile = useAppSelector((s) => s.account?.mobile);
  return (
    <ScrollView style={styles.page}>
      <View style={styles.form}>
        <Entry icon="user" label="帳號名稱" value={String(name ?? '')} />
        <Entry icon="phone" label="電話號碼" value={String(mobile ?? '')} last />
      </View>
    </ScrollView>
  );
}

export default Account;

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { backgroundColor: 'white', paddingLeft: 15 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 54, paddingRight: 15 },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#c8c8c8' },
  label: { ...Theme.h(6), color: Theme.textColor('dark'), marginLeft: 10 },
  value: {
    ...Theme.h(6),
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    textAlign: 'right',
    color: Theme.textColor('gray'),
    outlineWidth: 0,
    marginLeft: 10,
  },
});
