/*
 * Shows the sign-in and registration tabs, or sends a customer who is already signed in on to
 * Main. Both forms report through a callback that joins area code and number, asks the backend
 * about the member and then opens the verification scene with its parameters. Signing in with an
 * unknown number leads to the registration tab instead, if the customer agrees. The entries last
 * submitted are held here, because each form copies them only when it is made.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api } from '@/api/Api';
import { Nav, type SceneParamList } from '@/app/Navigation';
import { Images } from '@/image/Images';
import { ActionTypes } from '@/state/Actions';
import { useAppDispatch, useAppStore } from '@/state/Hooks';
import { BottomPadder } from '@/ui/BottomPadder';
import { CreditFooter } from '@/ui/CreditFooter';
import { Icon } from '@/ui/Icon';
import { ImageBackdrop } from '@/ui/ImageBackdrop';
import { ShadowBackButton } from '@/ui/nav/ShadowBackButton';
import { RuleLines } from '@/ui/RuleLines';
import { TabPager } from '@/ui/TabPager';
import { Theme } from '@/ui/Theme';
import { TopPadder } from '@/ui/TopPadder';
import { AsyncAlert } from '@/util/AsyncAlert';
import { CheckLogined } from '@/util/CheckLogined';

import { RegisterForm } from './RegisterForm';
import { ShowFailure } from './ShowFailure';
import { SignInForm } from './SignInForm';

/**
 * The order must match the pager's pages below: index 0 is the sign-in form, index 1 the
 * registration form.
 */
const Tabs = ['登入', '註冊'];

/**
 * Holds no state of its own: a press reports the index, and the heading changes when the new page
 * comes back as a prop. The underline box is laid out under both titles, with the rule drawn only
 * in the active one, so its space stays reserved.
 */
function TabHeadRow({ page, onPress }: { page: number; onPress: (page: number) => void }) {
  return (
    <View style={styles.tabHead} role="tablist">
      {Tabs.map((title, i) => {
        const active = i === page;
        return (
          <Pressable
            key={title}
            role="tab"
            aria-selected={active}
            testID={`login-tab-${i}`}
            style={styles.tabButton}
            onPress={() => onPress(i)}
          >
            <Text style={active ? [Theme.h(1), Theme.bold, styles.activeTitle] : [Theme.h(5), styles.title]}>
              {title}
            </Text>
            <View style={styles.underline}>
              {active ? <RuleLines color={Theme.color('primary')} width={2} /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export function Login() {
  const dispatch = useAppDispatch();
  // Read through getState rather than a selector, so later changes to the store do not render this
  // screen again or bring up another panel.
  const store = useAppStore();
  const [page, setPage] = useState(0);
  // The forms appear only once the signed-in check has found nobody signed in.
  const [panel] = useState<'waiting' | 'login'>(() => (CheckLogined(store.getState()) ? 'waiting' : 'login'));
  // The entries last submitted; they seed a form when it is made.
  const [last, setLast] = useState({ username: '', region: '+852', mobile: '' });

  // With somebody signed in the forms stay away and the stack is reset to Main. The zero timeout
  // puts the reset off until the current mount work is done, and the cleanup cancels it if the
  // screen goes first.
  useEffect(() => {
    if (panel !== 'waiting') return;
    const t = setTimeout(() => Nav.reset('Main'), 0);
    return () => clearTimeout(t);
  }, [panel]);

  const showPage = useCallback((i: number) => setPage(i), []);

  // The shared last step of both forms. The mode is dispatched before the push, so it is already
  // in the store when the verification scene opens; registration notes 'signin' as well.
  const enter = useCallback(
    (params: SceneParamList['Varify']) => {
      dispatch({ type: ActionTypes.Account_Update, data: { enterMode: 'signin' } });
      Nav.push('Varify', params);
    },
    [dispatch],
  );

  const onSignIn = useCallback(
    async (region: string, mobile: string) => {
      // Stored before the request, so that a registration form made later in this call starts with
      // this number. The spread keeps a username submitted earlier.
      setLast((l) => ({ ...l, region, mobile }));
      let found: number;
      try {
        // The backend gets one joined string: '+852' and '91234567' go out as '+85291234567'.
        found = await Api.memberCheck(region + mobile);
      } catch (e) {
        ShowFailure(e);
        return;
      }
      // The comparison is strict, so the check has to deliver a number; any value other than 1
      // leads to the question below.
      if (found === 1) {
        enter({ username: '', mobile: region + mobile });
        return;
      }
      // Confirming resolves, while cancelling or dismissing the dialog rejects. The rejection is
      // an ordinary answer here, so it ends the call without a message and the sign-in tab stays.
      try {
        await AsyncAlert('用戶不存在', '是否立即註冊?', '確定', '取消', true);
      } catch {
        return;
      }
      showPage(1);
    },
    [enter, showPage],
  );

  // Unlike signing in, this ignores the value of the member check; only a rejection stops it,
  // leaving the customer on the form.
  const onRegister = useCallback(
    async (username: string, region: string, mobile: string, agreeNotice: boolean) => {
      setLast({ username, region, mobile });
      try {
        // An existing member goes on to the verification as well: the answer only proves the
        // number can be served.
        await Api.memberCheck(region + mobile);
      } catch (e) {
        ShowFailure(e);
        return;
      }
      // The consent travels as 1 or 0, not as a boolean. Signing in leaves the field out
      // altogether, so an absent value means the question was not asked.
      enter({ username, mobile: region + mobile, agreeNotice: agreeNotice ? 1 : 0 });
    },
    [enter],
  );

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      bounces={false}
      keyboardShouldPersistTaps="handled"
    >
      <ImageBackdrop source={Images.Login_Bg} style={styles.backdrop}>
        <ImageBackdrop source={Images.Login_Bg_Top} style={styles.top}>
          <TopPadder />
          <View style={styles.headerRow}>
            <ShadowBackButton />
          </View>
          <View style={styles.logo}>
            <Icon name="logo" size={200} />
          </View>
        </ImageBackdrop>

        {panel === 'login' ? (
          <View testID="login-forms" style={styles.forms}>
            <TabHeadRow page={page} onPress={showPage} />
            {/* The pager makes a page when it is first shown, so the registration form starts
                with the number last tried on the sign-in tab. */}
            <TabPager
              lock
              index={page}
              onTabChange={showPage}
              pageBackgroundColor="transparent"
              style={styles.pager}
              pages={[
                <SignInForm key="signin" region={last.region} mobile={last.mobile} onSignIn={onSignIn} />,
                <RegisterForm
                  key="register"
                  username={last.username}
                  region={last.region}
                  mobile={last.mobile}
                  onRegister={onRegister}
                />,
              ]}
            />
          </View>
        ) : null}

        <View style={styles.footer}>
          <CreditFooter color="dark" />
        </View>
        <BottomPadder />
      </ImageBackdrop>
    </ScrollView>
  );
}

/**
 * The backdrop is at least as tall as Theme.H, and the footer's automatic top margin takes up the
 * spare height, which keeps the footer at the bottom under short content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.color('light') },
  content: { flexGrow: 1 },
  backdrop: { flex: 1, minHeight: Theme.H },
  top: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', height: 300 },
  headerRow: { height: Theme.barHeight, flexDirection: 'row', alignItems: 'center' },
  logo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabHead: { flexDirection: 'row', paddingHorizontal: 30, minHeight: Theme.barHeight },
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  activeTitle: { color: Theme.textColor('dark') },
  title: { color: Theme.textColor('note') },
  underline: { height: 8, width: 40, justifyContent: 'center' },
  forms: { flexGrow: 1 },
  pager: { flexGrow: 1, minHeight: 340 },
  footer: { marginTop: 'auto', paddingVertical: 15 },
});

export default Login;
