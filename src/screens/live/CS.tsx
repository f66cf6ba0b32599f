// Customer service: the shop's question-and-answer page, and the live chat with a member of staff.
import { lazy, Suspense, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Settings } from '@/config/AppConfig';
import { useSceneHooks } from '@/app/Navigation';
import { GetVisitorSDK } from '@/app/VisitorHandle';
import { WebPage } from '@/platform/WebPage';
import { useAppSelector } from '@/state/Hooks';
import { BottomPadder } from '@/ui/BottomPadder';
import { TabPager } from '@/ui/TabPager';
import { Theme } from '@/ui/Theme';
import { AsyncAlert } from '@/util/AsyncAlert';

import { ChatLoading } from './ChatLoading';
import { CSVisitorData } from './VisitorData';

// The chat view is fetched only when the chat opens. It shares no module with the later scenes' chunk
// that the start does not load already (the web export would put such a module into the start).
const ChatPanel = lazy(() => import('./ChatPanel'));

export function CS() {
  const [page, setPage] = useState(0);
  // Each visit to the chat page is a new chat.
  const [chat, setChat] = useState(0);
  const name = useAppSelector((s) => s.account.name);
  const mobile = useAppSelector((s) => s.account.mobile);
  const visitorData = useMemo(() => CSVisitorData({ name, mobile }), [name, mobile]);

  useSceneHooks({
    onBack: async () => {
      if (page === 0) return true;
      try {
        await AsyncAlert('', '是否確定斷開連接?');
      } catch {
        return false;
      }
      try {
        await GetVisitorSDK()?.closeChat();
      } catch {
        // closing is best effort; the service ends a chat whose visitor went away
      }
      setPage(0);
      setChat(0);
      return false;
    },
  });

  const openChat = () => {
    setChat((n) => (n > 0 ? n : Date.now()));
    setPage(1);
  };

  const qna = (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <WebPage uri={`${Settings.shopSite.replace(/\/+$/, '')}/qna.html`} title="常見問題" testID="cs-qna" />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="跟在線客服聯繫"
        onPress={openChat}
        style={({ pressed }) => [styles.contact, pressed && styles.pressed]}
        testID="cs-contact"
      >
        <Text style={styles.contactText}>跟在線客服聯繫</Text>
      </Pressable>
      <BottomPadder color="info" />
    </View>
  );

  const live =
    chat > 0 ? (
      <View style={styles.fill}>
        <Suspense fallback={<ChatLoading />}>
          <ChatPanel key={chat} account={Settings.chatAccount} group={0} visitorData={visitorData} />
        </Suspense>
        <BottomPadder color="light" />
      </View>
    ) : null;

  // The page out of view is not kept: its controls would stay in reach of the keyboard and screen readers.
  return <TabPager pages={[page === 0 ? qna : null, page === 1 ? live : null]} index={page} lock />;
}

export default CS;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  contact: { backgroundColor: Theme.color('info'), paddingVertical: 14, alignItems: 'center' },
  contactText: { ...Theme.h(4), color: Theme.textColor('light'), textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
