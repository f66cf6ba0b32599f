/*
 * Exercises the live-market scene and the customer-service scene through navigation, presses and a
 * fake WebSocket. The video player and the web view are replaced by plain views whose
 * accessibility label tells what would be played or loaded, so the tests read the outcome from the
 * screen. A test renders a scene, opens it by name with its data and, where a chat is expected,
 * waits for the chat window before it takes hold of the socket. The test then opens and answers
 * that socket by hand and reads back the operations sent over it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { GetVisitorSDK } from '@/app/VisitorHandle';
import { FakeWebSocket, InstallFakeWebSocket } from '@/platform/__fixtures__/FakeWebSocket';
import { PressBack } from '@/ui/nav/NavBackButton';
import { SignedIn } from '@/screens/catalogue/__fixtures__/Backend';
import { OpenScene, RenderScene } from '@/screens/catalogue/__fixtures__/Scenes';

import { CS } from '../CS';
import { LiveChat, SwitchDelayMs } from '../LiveChat';

// Jest lifts this call above the imports, so the factory fetches View for itself instead of
// relying on an imported one.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return {
    // The player starts unmuted at volume 1, and setup runs before it is returned. A label with
    // "muted=true volume=0" therefore proves that the scene's own setup changed both values.
    useVideoPlayer: (uri: string, setup: (p: object) => void) => {
      const player = { uri, muted: false, volume: 1, play: jest.fn(), pause: jest.fn() };
      setup(player);
      return player;
    },
    VideoView: ({
      player,
      testID,
    }: {
      player: { uri: string; muted: boolean; volume: number };
      testID: string;
    }) => (
      <View
        testID={testID}
        accessibilityLabel={`${player.uri} muted=${player.muted} volume=${player.volume}`}
      />
    ),
  };
});
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return {
    WebView: ({ source, testID }: { source: { uri: string }; testID: string }) => (
      <View testID={testID} accessibilityLabel={source.uri} />
    ),
  };
});

/**
 * Two streams with different names and addresses, so that a switch shows both in the label colours
 * and in the player's address.
 */
const product = {
  id: 1,
  product_name: '東星斑',
  unit_price: '388',
  unit: '斤',
  streamings: [
    { name: '魚缸一號鏡頭', stream_url: 'http://cam/1.m3u8' },
    { name: '魚缸二號鏡頭', stream_url: 'http://cam/2.m3u8' },
  ],
};

/**
 * Spreads into new objects, so the shared fixture keeps its own name.
 */
const signedIn = { ...SignedIn, account: { ...SignedIn.account, name: '陳大文' } };

beforeEach(() => InstallFakeWebSocket());
afterEach(async () => {
  // Scenes that go away close their chats; answer them so nothing is left waiting.
  cleanup();
  // Comes after cleanup, because unmounting is what sends the closing requests. Ready state 1 is
  // an open socket; ones never opened or already closed are skipped. The async act lets promises
  // settled by the replies finish before the next test.
  await act(async () => FakeWebSocket.made.forEach((s) => s.readyState === 1 && s.replyAll()));
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The chat is loaded on demand. */
async function ChatLoaded() {
  // A zero timeout lets promise callbacks that are already waiting run first. It needs real
  // timers: under fake ones nobody would advance the clock and this wait would not end.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.getByTestId('chat-window')).toBeTruthy();
}

/**
 * Signed in unless told otherwise; a test passes an empty state to be signed out.
 */
function OpenLive(data: object, state: Record<string, unknown> = signedIn) {
  RenderScene('LiveChat', LiveChat, { state });
  act(() => OpenScene('LiveChat', { data }));
}

/**
 * Gives null when no player is drawn, so a missing player and a wrong stream fail differently.
 */
const playing = () => screen.queryByTestId('live-video')?.props.accessibilityLabel ?? null;
/**
 * The style may be a nested array, so it is turned into text and searched for the highlight
 * colour.
 */
const yellow = (name: string) => JSON.stringify(screen.getByText(name).props.style).includes('#ffe100');

describe('live market', () => {
  it('shows the busy indicator for half a second on a camera switch, then plays the new stream muted', () => {
    jest.useFakeTimers();
    OpenLive(product, {});
    expect(playing()).toBe('http://cam/1.m3u8 muted=true volume=0');
    expect([yellow('魚缸一號鏡頭'), yellow('魚缸二號鏡頭')]).toEqual([true, false]);

    fireEvent.press(screen.getByText('魚缸二號鏡頭'));
    expect(screen.getByTestId('live-busy')).toBeTruthy();
    expect(playing()).toBeNull();
    // Stopping one millisecond short and then adding the last one pins the pause to exactly
    // SwitchDelayMs.
    act(() => jest.advanceTimersByTime(SwitchDelayMs - 1));
    expect(playing()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(playing()).toBe('http://cam/2.m3u8 muted=true volume=0');
    expect([yellow('魚缸一號鏡頭'), yellow('魚缸二號鏡頭')]).toEqual([false, true]);

    // The current camera's label reloads it the same way; a press during the pause starts it again.
    fireEvent.press(screen.getByText('魚缸二號鏡頭'));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByText('魚缸一號鏡頭'));
    act(() => jest.advanceTimersByTime(300));
    // 600 ms have passed since the first press but only 300 since the second. Had the second press
    // not restarted the pause, a stream would be playing by now. The next 200 ms complete its half
    // second, and the camera pressed last wins.
    expect(playing()).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(playing()).toBe('http://cam/1.m3u8 muted=true volume=0');
  });

  it('with one stream shows one label, in yellow; with none a note instead of a player', () => {
    OpenLive({ ...product, streamings: [product.streamings[0]] }, {});
    expect(screen.getAllByTestId(/^camera-/)).toHaveLength(1);
    expect(yellow('魚缸一號鏡頭')).toBe(true);
    // Opens the scene again without rendering anew, so the scene has to take up the changed list
    // of streams.
    act(() => OpenScene('LiveChat', { data: { ...product, streamings: [] } }));
    expect(screen.getByText('暫時未有直播')).toBeTruthy();
    expect(playing()).toBeNull();
  });

  it('signed out, offers sign-in and opens no chat, while the video plays', () => {
    OpenLive(product, {});
    expect(screen.getByText('請先註冊/登入後\n再跟我們的服務員對話')).toBeTruthy();
    expect(playing()).not.toBeNull();
    // Counts sockets ever made, so even one that was opened and closed again would fail.
    expect(FakeWebSocket.made).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '立即註冊/登入' }));
    expect(screen.getByTestId('scene-Login')).toBeTruthy();
  });

  it('signed in, chats in group 1 about the product, and closes the chat when the scene goes', async () => {
    OpenLive(product);
    await ChatLoaded();
    const socket = FakeWebSocket.latest();
    expect(socket.url).toContain('group=1');
    act(() => socket.open());
    // toEqual also refuses extra properties, so the product's id and streams must stay out of the
    // visitor data.
    expect(socket.ops('set_visitor_data')[0].data.customProperties).toEqual({
      login: '+85291234567',
      product_name: '東星斑',
      unit_price: '388',
      unit: '斤',
    });
    expect(GetVisitorSDK()).not.toBeNull();
    // The test sends no reply to close_chat before the checks, so leaving this scene must not
    // depend on one.
    await act(async () => PressBack({}));
    expect(screen.getByTestId('scene-Home')).toBeTruthy();
    expect(socket.ops('close_chat')).toHaveLength(1);
    expect(GetVisitorSDK()).toBeNull();
  });
});

describe('customer service', () => {
  // Stands in for the customer: the alert presses the button with the given text as soon as it is
  // shown. The returned spy lets a test check whether the question was asked at all.
  const answer = (button: '取消' | '確定') =>
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
      buttons?.find((b) => b.text === button)?.onPress?.();
    });

  // Goes from the question-and-answer page to the chat page and returns the chat's socket, already
  // open.
  async function OpenChatPage() {
    RenderScene('CS', CS, { state: signedIn });
    act(() => OpenScene('CS'));
    expect(screen.getByTestId('cs-qna').props.accessibilityLabel).toBe('http://localhost:8080/qna.html');
    fireEvent.press(screen.getByRole('button', { name: '跟在線客服聯繫' }));
    await ChatLoaded();
    const socket = FakeWebSocket.latest();
    act(() => socket.open());
    return socket;
  }

  it('on the chat page, "取消" in the leave question keeps the chat and the page', async () => {
    const alert = answer('取消');
    const socket = await OpenChatPage();
    expect(socket.url).toContain('group=0');
    expect(screen.queryByTestId('chat-system-system_message')).toBeNull();
    await act(async () => PressBack({}));
    // expect.anything() refuses null and undefined, so both the buttons and the options must be
    // passed.
    expect(alert).toHaveBeenCalledWith('', '是否確定斷開連接?', expect.anything(), expect.anything());
    expect(screen.getByTestId('chat-window')).toBeTruthy();
    expect(socket.ops('close_chat')).toHaveLength(0);
    expect(screen.queryByTestId('scene-Home')).toBeNull();
  });

  it('"確定" closes the chat and shows the first page; opening the chat again starts a new one', async () => {
    answer('確定');
    const socket = await OpenChatPage();
    // The back press is started but not awaited at once, so that the replies can go out while it
    // is still under way.
    await act(async () => {
      const back = PressBack({});
      socket.replyAll();
      await back;
    });
    expect(socket.ops('close_chat')).toHaveLength(1);
    expect(screen.queryByTestId('chat-window')).toBeNull();
    // Back on the chat page leads to the scene's first page, not out of the scene.
    expect(screen.queryByTestId('scene-Home')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '跟在線客服聯繫' }));
    await ChatLoaded();
    // A second socket shows that the closed chat is not taken up again.
    expect(FakeWebSocket.made).toHaveLength(2);
  });

  it('leaves from the question-and-answer page without asking', async () => {
    // The answer is set up although no question is expected; the spy is what proves that none
    // came.
    const alert = answer('確定');
    RenderScene('CS', CS, { state: signedIn });
    act(() => OpenScene('CS'));
    await act(async () => PressBack({}));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('scene-Home')).toBeTruthy();
  });
});
