/*
 * Draws the member area's menu inside its header and carries out signing out. Whether someone is
 * signed in decides both the entries shown and the last action, which is either signing out or
 * going to the sign-in scene. The account is reloaded when the page is first drawn, on entering
 * the scene and when the header asks for a refresh, all through one shared callback.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ForgetMember } from '@/app/AppLifecycle';
import { Nav, useSceneHooks } from '@/app/Navigation';
import { Api } from '@/api/Api';
import { ActionTypes } from '@/state/Actions';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/Hooks';
import type { AppStore } from '@/state/Store';
import { CheckListItem } from '@/ui/CheckListItem';
import { IconListItem } from '@/ui/IconListItem';
import { SectionGap } from '@/ui/SectionGap';
import { Theme } from '@/ui/Theme';
import { ShowToast } from '@/ui/Toast';
import { AsyncAlert } from '@/util/AsyncAlert';
import { CheckLogined } from '@/util/CheckLogined';

import { MemberHeader } from './MemberHeader';

/**
 * The order here is the order on screen. Each scene name is also the list key, so it must occur
 * only once. "as const" keeps the names as literal types instead of widening them to string.
 */
const ENTRIES = [
  { icon: 'user', title: '帳號', label: '帳號名稱、個人資料', scene: 'Account' },
  { icon: 'pin', title: '送餐地址', label: '修改顯示在帳單的送貨地址', scene: 'Address' },
  { icon: 'wallet', title: '積分記錄', label: '顯示會員的積分記錄', scene: 'WalletFull' },
  { icon: 'order', title: '訂單記錄', label: '顯示會員的訂單記錄', scene: 'Order' },
  { icon: 'cs', title: '聯絡客服', label: '查詢其他服務', scene: 'CS' },
] as const;

/** Reloads the account, and so the balance, when signed in; a failure shows its message. */
async function RefreshMember(store: AppStore): Promise<void> {
  // Reads the state at the moment of the call, so a refresh while signed out ends without a
  // request.
  if (!CheckLogined(store.getState())) return;
  try {
    await Api.accountFetch();
  } catch (reason) {
    // The failure stops here, which lets callers drop the promise with void. A reason that is not
    // text is replaced by an empty one.
    ShowToast(typeof reason === 'string' ? reason : '');
  }
}

/** Asks, tells the backend, then forgets the member on this device; declining or a refusal changes nothing. */
export async function SignOut(): Promise<void> {
  // One try covers both steps: a declined question rejects, so the logout request is not sent, and
  // a failed request ends in the same quiet return.
  try {
    await AsyncAlert('', '確認登出', '確定', '取消');
    await Api.logout();
  } catch {
    return;
  }
  // Awaited before moving on, so that Login opens once the member has been forgotten.
  await ForgetMember();
  Nav.push('Login');
}

export function Member() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Redrawn when a sign-in or a sign-out changes the answer.
  const signedIn = useAppSelector(CheckLogined);
  // Keeps its identity while the store is the same; otherwise the effect below would fetch the
  // account again after every redraw.
  const refresh = useCallback(() => RefreshMember(store), [store]);

  useEffect(() => {
    void refresh();
  }, [refresh]);
  // The effect above covers the first drawing; this covers a return to a scene that is still
  // mounted.
  useSceneHooks({ onEnter: () => void refresh() });

  // Dispatches Logout although nobody counts as signed in, so that Login starts from the state
  // this action leaves. Unlike SignOut, it neither asks nor calls the backend.
  const signIn = useCallback(() => {
    dispatch({ type: ActionTypes.Logout });
    Nav.push('Login');
  }, [dispatch]);

  return (
    <MemberHeader signedIn={signedIn} onRefresh={refresh}>
      <View style={styles.list} testID={signedIn ? 'member-menu' : 'member-signed-out'}>
        <SectionGap />
        {signedIn
          ? ENTRIES.map((e, i) => (
              <IconListItem
                key={e.scene}
                icon={e.icon}
                iconColor={Theme.textColor('note')}
                title={e.title}
                label={e.label}
                arrow
                last={i === ENTRIES.length - 1}
                onPress={() => Nav.push(e.scene)}
              />
            ))
          : null}
        {signedIn ? <SectionGap /> : null}
        <CheckListItem title="關於我們" arrow onPress={() => Nav.push('AboutUs')} />
        {signedIn ? (
          <CheckListItem title="登出" last onPress={() => void SignOut()} />
        ) : (
          <CheckListItem
            title="立即註冊/登入"
            icon="user"
            iconColor={Theme.textColor('note')}
            last
            onPress={signIn}
          />
        )}
        {signedIn ? <SectionGap /> : null}
      </View>
    </MemberHeader>
  );
}

export default Member;

const styles = StyleSheet.create({
  list: { backgroundColor: 'white' },
});
