import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api } from '@/api/Api';
import { SaveInBackground } from '@/app/AppLifecycle';
import { Nav, useSceneParams } from '@/app/Navigation';
import { BottomPadder } from '@/ui/BottomPadder';
import { LoadingCompanion } from '@/ui/LoadingCompanion';
import { ActionTypes } from '@/state/Actions';
import { useAppDispatch } from '@/state/Hooks';
import { Theme } from '@/ui/Theme';
import { Sleep } from '@/util/Sleep';

import { CodeBoxes, CodeLength } from './CodeBoxes';
import { CodeKeypad, DeleteKey } from './CodeKeypad';
import { OneTimeCodeInput } from './OneTimeCodeInput';
import { ShowFailure } from './ShowFailure';

const ResendSeconds = 30;

// The keypad fills the bottom and the code boxes the middle, so messages show above them.
const ToastPlace = { position: 'top' } as const;

function ResendTitle(resendCount: number): string {
  return resendCount > 0 ? `重新傳送驗證碼? (${resendCount}s)` : '重新傳送驗證碼?';
}

export function Varify() {
  const params = useSceneParams<'Varify'>();
  const username = params.username ?? '';
  const mobile = params.mobile ?? '';
  const agreeNotice = params.agreeNotice;
  const dispatch = useAppDispatch();

  const [input, setInput] = useState('');
  const [resendCount, setResendCount] = useState(0);
  // The entry as of the last key, for keys pressed before the next render.
  const inputRef = useRef('');
  const requesting = useRef(false);

  // The one-second timer of the countdown: one pending tick at a time, stopped when the screen goes.
  useEffect(() => {
    if (resendCount <= 0) return;
    const timer = setTimeout(() => setResendCount((n) => n - 1), 1000);
    return () => clearTimeout(timer);
  }, [resendCount]);

  const requestCode = useCallback(async () => {
    // A second press while the first request is still on its way would send a second SMS.
    if (resendCount > 0 || requesting.current) return;
    requesting.current = true;
    try {
      await Api.requestCode(mobile);
    } catch (e) {
      ShowFailure(e, ToastPlace);
    } finally {
      requesting.current = false;
    }
    setResendCount(ResendSeconds);
  }, [mobile, resendCount]);

  useEffect(() => {
    void requestCode();
    // The code is requested once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const verify = useCallback(
    async (code: string) => {
      try {
        LoadingCompanion.showLoading(false);
        await Api.register(username, mobile, code, agreeNotice);
        LoadingCompanion.showLoading(false);
        await Api.login(mobile);
        LoadingCompanion.showLoading(false);
        const data = await Api.init();
        LoadingCompanion.showLoading();
        dispatch({ type: ActionTypes.Init, data });
        // Saved after the initial data is in, so a page reload or a killed app keeps the member's
        // record along with the tokens. Not awaited.
        SaveInBackground();
        await Sleep(1);
        Nav.reset('Main', {});
        LoadingCompanion.dismissLoading();
      } catch (e) {
        LoadingCompanion.dismissLoading();
        ShowFailure(e, ToastPlace);
      }
    },
    [username, mobile, agreeNotice, dispatch],
  );

  const setEntry = useCallback(
    (next: string) => {
      inputRef.current = next;
      setInput(next);
      if (next.length === CodeLength) void verify(next);
    },
    [verify],
  );

  const onKey = useCallback(
    (key: string) => {
      const current = inputRef.current;
      if (key === DeleteKey) {
        if (current.length > 0) {
          inputRef.current = current.slice(0, -1);
          setInput(inputRef.current);
        }
        return;
      }
      setEntry(current + key);
    },
    [setEntry],
  );

  return (
    <View style={styles.screen}>
      {/* With large text on a short screen the texts above the keypad scroll rather than run under the bar. */}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text style={[Theme.h(0), Theme.bold, styles.title]}>請完成短訊認證</Text>
        <Text style={[Theme.h(6), styles.line]}>我們已透過短訊發送驗證碼到你的手機</Text>
        <Text style={[Theme.h(6), styles.line]}>請輸入6位數字驗證碼完成驗證</Text>
        <View style={styles.boxes}>
          <CodeBoxes input={input} />
        </View>
        <Pressable
          accessibilityRole="button"
          testID="resend-code"
          onPress={requestCode}
          style={styles.resend}
        >
          <Text style={[Theme.h(6), styles.resendText]}>{ResendTitle(resendCount)}</Text>
        </Pressable>
        <OneTimeCodeInput value={input} onCode={setEntry} />
      </ScrollView>
      <CodeKeypad onKey={onKey} style={styles.keypad} />
      <BottomPadder color="#ccc" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.color('bg') },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  title: { color: Theme.textColor('primary'), marginBottom: 15 },
  line: { color: Theme.textColor('gray'), textAlign: 'center', lineHeight: 24 },
  boxes: { width: '100%', maxWidth: 350, marginTop: 25 },
  resend: { marginTop: 20, paddingVertical: 10, paddingHorizontal: 15 },
  resendText: { color: Theme.textColor('gray') },
  keypad: { height: Math.min(350, Number(Theme.blockh().height) / 3) },
});

export default Varify;
