// The live market: the shop's cameras over one product, with a chat to the staff about it underneath.
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Nav, useSceneParams } from '@/app/Navigation';
import { Settings } from '@/config/AppConfig';
import { LiveVideo } from '@/platform/LiveVideo';
import type { Product, Stream } from '@/state/records/Catalogue';
import { useAppSelector } from '@/state/Hooks';
import { BottomPadder } from '@/ui/BottomPadder';
import { Icon } from '@/ui/Icon';
import { NavBackButton } from '@/ui/nav/NavBackButton';
import { NoRecordNote } from '@/ui/NoRecordNote';
import { Theme } from '@/ui/Theme';
import { TopPadder } from '@/ui/TopPadder';
import { CheckLogined } from '@/util/CheckLogined';
import { ProductTitle } from '@/util/Readers';
import { IsWebAddress } from '@/util/WebAddress';

import { ChatLoading } from './ChatLoading';
import { LiveOrderSheet } from './LiveOrderSheet';
import { LiveVisitorData } from './VisitorData';

// The chat view is fetched only when the chat opens. It shares no module with the later scenes' chunk
// that the start does not load already (the web export would put such a module into the start).
const ChatPanel = lazy(() => import('./ChatPanel'));

/**
 * Drawn by Chat2 as a system line at the start of the chat. Because ChatPanel remounts Chat2 on a
 * restart, each new chat opens with it again.
 */
export const LiveWelcomeText =
  '歡迎來到瀾泊集直播街市！在這裡你可以一邊觀看直播影像、欣賞生猛海鮮，一邊與客戶服務員對話，即時落單。';

/**
 * How long the spinner stands in for the player, counted from the latest camera press.
 */
export const SwitchDelayMs = 500;

/** The current camera and the short pause while a player is replaced. */
export function useCameraSwitch() {
  // Not checked against the list of streams, which this hook does not know; the caller has to cope
  // with a position that holds no stream.
  const [index, setIndex] = useState(0);
  // True while no player should be mounted.
  const [reload, setReload] = useState(false);
  // The pending timeout, or null when none is running. A ref, since changing it must not cause a
  // redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The effect does nothing but return its cleanup, so a timer still running when the screen goes
  // away cannot set state afterwards.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // The index changes at once, so the pressed label lights up while the picture is still waiting.
  // Pressing the current camera again also takes the player down and puts up a new one.
  const choose = useCallback((i: number) => {
    setIndex(i);
    setReload(true);
    // Each press starts the pause afresh. With presses at 0 ms and 300 ms the player returns at
    // 800 ms; if the first timer were left running, it would end the pause at 500 ms, only 200 ms
    // after the second press.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setReload(false);
    }, SwitchDelayMs);
  }, []);
  return { index, reload, choose };
}

/**
 * The camera labels and the picture under them. Keys join position and name, so two cameras with
 * the same name stay distinct.
 */
function VideoBlock({ streams }: { streams: Stream[] }) {
  const { index, reload, choose } = useCameraSwitch();
  // Undefined when there are no streams, or when the list has become shorter than the chosen
  // position. That case is tested before `reload`, so an empty list shows its note and never a
  // spinner. During a reload LiveVideo is unmounted, so the next stream gets a new player instead
  // of a new address on the old one.
  const current = streams[index];
  return (
    <View style={styles.videoBlock}>
      <TopPadder type="info" />
      <View style={styles.bar} testID="live-camera-bar">
        <View style={styles.back}>
          <NavBackButton />
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.switchScroll}
          contentContainerStyle={styles.switch}
          testID="live-camera-switch"
        >
          <Text style={styles.switchLabel} numberOfLines={1}>
            切換鏡頭
          </Text>
          <View style={styles.separator} />
          {streams.map((stream, i) => (
            <Pressable
              key={`${i}-${stream.name}`}
              accessibilityRole="button"
              accessibilityLabel={stream.name}
              aria-pressed={i === index}
              onPress={() => choose(i)}
              style={styles.camera}
              testID={`camera-${i}`}
            >
              <Text style={[styles.cameraText, i === index && styles.cameraCurrent]} numberOfLines={1}>
                {stream.name}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.video} testID="live-video-area">
        {!current ? (
          <Text style={styles.none}>暫時未有直播</Text>
        ) : reload ? (
          <ActivityIndicator
            color={Theme.color('light')}
            size="large"
            accessibilityLabel="載入中"
            testID="live-busy"
          />
        ) : (
          <LiveVideo uri={current.stream_url} testID="live-video" />
        )}
      </View>
    </View>
  );
}

/**
 * The scene's `data` is a product record that also carries its streams. It is split here into the
 * cameras, the product to order and the details given to the staff; each part copes with missing
 * data, leaving the video note and the chat area.
 */
export function LiveChat() {
  const { data } = useSceneParams<'LiveChat'>();
  // Anything but an array counts as no cameras; empty entries and streams without a web address
  // are dropped. Camera positions therefore refer to this filtered list, not to the one in `data`.
  const streams = useMemo(
    () =>
      Array.isArray(data?.streamings) ? data.streamings.filter((s) => s && IsWebAddress(s.stream_url)) : [],
    [data],
  );
  // ChatPanel opens a chat service as soon as it mounts, so this test keeps visitors who are not
  // signed in from opening one. Signing out unmounts the panel, and its cleanup closes the chat.
  const signedIn = useAppSelector(CheckLogined);
  const name = useAppSelector((s) => s.account.name);
  const mobile = useAppSelector((s) => s.account.mobile);
  // Taken out as single values with '' for missing ones, so that the memo below compares the
  // contents and not the identity of a product object.
  const product_name = data?.product_name ?? '';
  const unit_price = data?.unit_price ?? '';
  const unit = data?.unit ?? '';
  // Kept the same object until a value really changes, because Chat2's `start` is rebuilt with
  // each new one.
  const visitorData = useMemo(
    () => LiveVisitorData({ name, mobile }, { product_name, unit_price, unit }),
    [name, mobile, product_name, unit_price, unit],
  );

  // "加入購物車" under the video opens the product's options over the stream.
  const [ordering, setOrdering] = useState(false);
  // The lower edge of the video block within the page, handed to the order sheet as its `top`. It
  // is 0 until the first layout, then y plus height: a block at y 0 that is 280 high gives 280.
  const [videoBottom, setVideoBottom] = useState(0);
  // The product without its `streamings`, which are pulled out only to be left behind. The copy
  // leaves `data` untouched, and the memo hands the sheet the same object on each redraw. Without
  // data it is null, which hides both the order bar and the sheet.
  const product = useMemo(() => {
    if (!data) return null;
    const { streamings: _streams, ...rest } = data;
    return rest as Product;
  }, [data]);

  // The plain View around VideoBlock is there to be measured. The sheet is mounted only while
  // ordering, so each opening starts it anew, while the video and the chat keep their places in
  // the tree and go on underneath.
  return (
    <View style={styles.page}>
      <View onLayout={(e) => setVideoBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}>
        <VideoBlock streams={streams} />
      </View>
      {product ? (
        <View style={styles.orderBar}>
          <Text style={styles.orderTitle} numberOfLines={2}>
            {ProductTitle(product)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="加入購物車"
            onPress={() => setOrdering(true)}
            style={({ pressed }) => [styles.orderButton, pressed && styles.pressed]}
            testID="live-add-to-cart"
          >
            <Icon name="addToCart" size={Theme.icon.ss} color={Theme.color('light')} />
            <Text style={styles.orderText}>加入購物車</Text>
          </Pressable>
        </View>
      ) : null}
      {ordering && product ? (
        <LiveOrderSheet product={product} top={videoBottom} onClose={() => setOrdering(false)} />
      ) : null}
      <View style={styles.panel}>
        {signedIn ? (
          <Suspense fallback={<ChatLoading />}>
            <ChatPanel
              account={Settings.chatAccount}
              group={1}
              welcomeText={LiveWelcomeText}
              visitorData={visitorData}
            />
          </Suspense>
        ) : (
          <View style={styles.signIn}>
            <NoRecordNote title={'請先註冊/登入後\n再跟我們的服務員對話'} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="立即註冊/登入"
              onPress={() => Nav.push('Login')}
              style={({ pressed }) => [styles.signInButton, pressed && styles.pressed]}
              testID="live-signin"
            >
              <Text style={styles.signInText}>立即註冊/登入</Text>
            </Pressable>
          </View>
        )}
      </View>
      <BottomPadder color="light" />
    </View>
  );
}

export default LiveChat;

/**
 * `flexGrow` on the scrolled content centres a few camera labels across the free width and still
 * lets many of them scroll. The picture area takes its height from its width, 16 to 9 (360 wide
 * gives 202.5), so the note, the spinner and the player fill the same space and switching cameras
 * does not move what lies below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.color('bg') },
  videoBlock: { borderBottomWidth: 2, borderBottomColor: Theme.color('info') },
  // One row as high as a tab header: the labels scroll sideways when they do not fit.
  bar: {
    height: Theme.barHeight,
    backgroundColor: Theme.color('info'),
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { height: '100%', justifyContent: 'center' },
  switchScroll: { flex: 1, height: '100%' },
  switch: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingRight: 50,
  },
  switchLabel: { ...Theme.h(5), color: Theme.textColor('light') },
  separator: {
    width: 1,
    alignSelf: 'stretch',
    backgroundColor: '#ccc',
    marginHorizontal: 10,
    marginVertical: 6,
  },
  camera: { paddingHorizontal: 8, height: '100%', justifyContent: 'center' },
  cameraText: { ...Theme.h(5), color: Theme.textColor('light') },
  cameraCurrent: { color: Theme.textColor('yellow') },
  video: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: Theme.color('dark'),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  none: { ...Theme.h(4), color: Theme.textColor('light'), textAlign: 'center', padding: 10 },
  orderBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: 'white',
  },
  orderTitle: { ...Theme.h(7), flex: 1, color: Theme.textColor('dark'), marginRight: 10 },
  orderButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: Theme.color('primary'),
  },
  orderText: { ...Theme.h(6), color: Theme.textColor('light'), fontWeight: 'bold' },
  panel: {
    flex: 1,
    backgroundColor: Theme.color('bg'),
    borderTopWidth: 2,
    borderTopColor: Theme.color('info'),
  },
  signIn: { flex: 1, alignItems: 'center' },
  signInButton: {
    backgroundColor: Theme.color('info'),
    borderRadius: 5,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  signInText: { ...Theme.h(6), color: Theme.textColor('light') },
  pressed: { opacity: 0.8 },
});
