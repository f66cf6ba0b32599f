import { StyleSheet, TextInput } from 'react-native';

type Props = { value: string; onCode: (code: string) => void };

// A hidden, focused field that never opens the keyboard but lets the system's autofill offer
// the code of the SMS just received. What it receives goes into the same entry as the keypad.
export function OneTimeCodeInput({ value, onCode }: Props) {
  return (
    <TextInput
      style={styles.hidden}
      value={value}
      autoFocus
      showSoftInputOnFocus={false}
      caretHidden
      contextMenuHidden
      autoComplete="sms-otp"
      textContentType="oneTimeCode"
      importantForAutofill="yes"
      keyboardType="number-pad"
      onChangeText={(text) => {
        const digits = text.replace(/\D/g, '');
        if (digits !== value) onCode(digits);
      }}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
