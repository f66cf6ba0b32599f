import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { ShowToast } from '@/ui/Toast';

import { FormButton } from './FormButton';
import { MobileRow } from './MobileRow';

export type SignInEntries = { region: string; mobile: string };

// The first missing entry's message, in the order the form checks them; empty when all are there.
// The number is deliberately not checked for length or digits: the backend decides.
export function SignInProblem({ region, mobile }: SignInEntries): string {
  if (!mobile) return '請填寫正確的電話號碼';
  if (!region) return '請選擇區號';
  return '';
}

type Props = SignInEntries & { onSignIn: (region: string, mobile: string) => void };

export function SignInForm(props: Props) {
  // Taken once from the screen when the form is made; afterwards the form keeps its own entries.
  const [region, setRegion] = useState(props.region);
  const [mobile, setMobile] = useState(props.mobile);

  const submit = () => {
    Keyboard.dismiss();
    const problem = SignInProblem({ region, mobile });
    if (problem) {
      ShowToast(problem);
      return;
    }
    props.onSignIn(region, mobile);
  };

  return (
    <View style={styles.form}>
      <MobileRow region={region} mobile={mobile} onRegion={setRegion} onMobile={setMobile} />
      <FormButton
        title="用戶登入"
        testID="signin-submit"
        disabled={SignInProblem({ region, mobile }) !== ''}
        onPress={submit}
      />
    </View>
  );
}

export const FormPageStyle = StyleSheet.create({
  form: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 20 },
});
const styles = FormPageStyle;

export default SignInForm;
