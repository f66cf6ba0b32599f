/*
 * Collects a username, a phone number and two consents, and hands them to the screen once the
 * required ones are there. One check decides both whether the button is enabled and whether a
 * submit goes through, so the two cannot disagree. The entries live in the form's own state,
 * seeded from the props; nothing reaches the screen before the submit. Layout styles are shared
 * with the sign-in form, so a change to them shows on both tabs.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { Nav } from '@/app/Navigation';
import { Icon } from '@/ui/Icon';
import { TextField } from '@/ui/TextField';
import { Theme } from '@/ui/Theme';
import { ShowToast } from '@/ui/Toast';

import { FormButton } from './FormButton';
import { FormStyles, MobileRow } from './MobileRow';
import { FormPageStyle } from './SignInForm';

/**
 * What must be filled in before registering. The marketing consent is left out because it is
 * optional.
 */
export type RegisterEntries = { username: string; region: string; mobile: string; agree: boolean };

// The first missing entry's message, in the order the form checks them; empty when all are there.
export function RegisterProblem({ username, region, mobile, agree }: RegisterEntries): string {
  // Only emptiness counts, and the first gap wins: with both name and number empty the name's
  // message is returned. A number such as 'abc' passes here.
  if (!username) return '請填寫正確的用戶名';
  if (!mobile) return '請填寫正確的電話號碼';
  // An empty area code can occur, since the number row reports '' when its picker yields no value.
  if (!region) return '請選擇區號';
  if (!agree) return '請同意條款聲明';
  return '';
}

type Props = {
  username: string;
  region: string;
  mobile: string;
  onRegister: (username: string, region: string, mobile: string, agreeNotice: boolean) => void;
};

/**
 * Only draws the state; the press and the checkbox role belong to the Pressable around it.
 */
function CheckBox({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.box, checked && styles.boxChecked]}>
      {checked ? <Icon name="tick" size={14} color={Theme.color('light')} /> : null}
    </View>
  );
}

export function RegisterForm(props: Props) {
  // Taken once from the screen when the form is made; afterwards the form keeps its own entries.
  const [username, setUsername] = useState(props.username);
  const [region, setRegion] = useState(props.region);
  const [mobile, setMobile] = useState(props.mobile);
  // Both consents start unticked whenever the form is made, and neither is seeded from the screen.
  const [agree, setAgree] = useState(false);
  const [agreeNotice, setAgreeNotice] = useState(false);

  // Built anew on each render, so the button and the submit handler of one render judge the same
  // values.
  const entries = { username, region, mobile, agree };

  const submit = () => {
    Keyboard.dismiss();
    const problem = RegisterProblem(entries);
    if (problem) {
      ShowToast(problem);
      return;
    }
    // Region and number are handed over separately; the screen joins them for the backend and
    // keeps them apart for seeding the forms.
    props.onRegister(username, region, mobile, agreeNotice);
  };

  // The terms line is split into separate texts because it holds two links: the lead-in and the
  // separator toggle the consent, while the links only open their scenes. Its checkbox contains no
  // text, hence the explicit accessibility label. The marketing line has no links, so one
  // Pressable covers the box and its text. The toggles use the updater form, so each press starts
  // from the latest value.
  return (
    <View style={FormPageStyle.form}>
      <View style={FormStyles.row}>
        <Icon name="user" size={Theme.icon.s} color={Theme.textColor('note')} />
        <TextField
          style={FormStyles.input}
          value={username}
          onChangeText={setUsername}
          placeholder="用戶名"
          placeholderTextColor={Theme.textColor('note')}
          textContentType="nickname"
          autoComplete="nickname"
          testID="username-input"
        />
      </View>
      <MobileRow region={region} mobile={mobile} onRegion={setRegion} onMobile={setMobile} />

      <View style={styles.consent}>
        <Pressable
          testID="agree-terms"
          role="checkbox"
          aria-checked={agree}
          accessibilityLabel="同意條款及細則和私隱政策聲明"
          onPress={() => setAgree((v) => !v)}
          hitSlop={6}
        >
          <CheckBox checked={agree} />
        </Pressable>
        <Text style={[Theme.h(7), styles.consentText]}>
          <Text onPress={() => setAgree((v) => !v)}>本人已閱讀並同意</Text>
          <Text style={Theme.textHref} onPress={() => Nav.push('TnC')} accessibilityRole="link">
            條款及細則
          </Text>
          <Text onPress={() => setAgree((v) => !v)}>、</Text>
          <Text style={Theme.textHref} onPress={() => Nav.push('Privacy')} accessibilityRole="link">
            私隱政策聲明
          </Text>
        </Text>
      </View>

      <Pressable
        testID="agree-notice"
        role="checkbox"
        aria-checked={agreeNotice}
        style={styles.consent}
        onPress={() => setAgreeNotice((v) => !v)}
        hitSlop={6}
      >
        <CheckBox checked={agreeNotice} />
        <Text style={[Theme.h(7), styles.consentText]}>本人願意接收來自瀾泊集的推廣及通知</Text>
      </Pressable>

      <FormButton
        title="用戶註冊"
        testID="register-submit"
        disabled={RegisterProblem(entries) !== ''}
        onPress={submit}
      />
    </View>
  );
}

/**
 * The border is drawn inside the 20 point box, which leaves 20 - 2 * 1.5 = 17 points, enough for
 * the tick of 14.
 */
const styles = StyleSheet.create({
  consent: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  consentText: { flex: 1, color: Theme.textColor('dark'), marginLeft: 8, lineHeight: 20 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 1.5,
    borderColor: Theme.color('primary'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: Theme.color('primary') },
});

export default RegisterForm;
