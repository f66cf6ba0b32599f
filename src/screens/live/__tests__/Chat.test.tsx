/*
 * Plays whole conversations through the rendered chat window, with the test acting as the server.
 * Started renders the window and opens its socket; from there a test sends server events, answers
 * or refuses operations, or drops the connection. It then checks the operations recorded by the
 * socket as well as what is on the screen. Starting a chat takes two operations in turn, and the
 * second goes out only after the first is answered, so a test that needs a running chat must reply
 * first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InitVisitorService, type VisitorService } from '@/platform/ChatVisitor';
import { FakeWebSocket, InstallFakeWebSocket } from '@/platform/__fixtures__/FakeWebSocket';

import { Chat2 } from '../Chat2';
import { CSVisitorData } from '../VisitorData';

// The chat window over the real visitor adapter; only the WebSocket is a stand-in.

const visitorData = CSVisitorData({ name: '李小姐', mobile: '+85261234567' });

/**
 * Shared by the tests and the helpers: Started renders with it, and some tests close it directly
 * to end the chat from this side.
 */
let service: VisitorService;
// Real timers come back first because some tests switch to fake ones. The fake socket must be in
// place before the service makes its first connection.
beforeEach(() => {
  jest.useRealTimers();
  InstallFakeWebSocket();
  service = InitVisitorService({ url: 'ws://chat.test/chat', account: '10001', group: 0 });
});
// The closing is begun, then answered, and only then awaited; awaiting it first would leave no one
// to send the answer. The optional call covers a test in which no socket was made.
afterEach(async () => {
  const closing = service.closeChat();
  FakeWebSocket.latest()?.replyAll();
  await closing;
});

/**
 * Lets promise continuations run inside act, so the state they set is drawn before the next check.
 * Two turns allow for one continuation that queues another. It relies on promises and not on
 * timers, so it also serves the tests with fake timers.
 */
async function Settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Returns the open socket with set_visitor_data sent but not yet answered. A test that needs
 * start_chat to go out must reply to it; props given here override the defaults.
 */
async function Started(props: Partial<Parameters<typeof Chat2>[0]> = {}) {
  render(<Chat2 service={service} visitorData={visitorData} {...props} />);
  const socket = FakeWebSocket.latest();
  act(() => socket.open());
  await Settle();
  return socket;
}

describe('first show', () => {
  it('sets the visitor data, waits for the answer, then starts the chat', async () => {
    const socket = await Started();
    // No event has been seen yet, so the first connection asks for events after 0.
    expect(socket.url).toMatch(
      /^ws:\/\/chat\.test\/chat\/visitor\?account=10001&group=0&visitor=[0-9a-f]{36}&after=0$/,
    );
    expect(socket.ops().map((m) => m.op)).toEqual(['set_visitor_data']);
    expect(socket.ops()[0].data).toEqual(visitorData);
    // The check above saw only the first operation; this answer is what releases start_chat.
    await act(async () => socket.replyAll());
    await Settle();
    expect(socket.ops().map((m) => m.op)).toEqual(['set_visitor_data', 'start_chat']);
  });

  it('does not start a chat whose visitor data was refused, and shows nothing of it', async () => {
    const socket = await Started();
    // The false makes the fake server refuse the waiting operation.
    await act(async () => socket.replyAll(false));
    await Settle();
    expect(socket.ops('start_chat')).toHaveLength(0);
    expect(screen.queryByTestId('chat-system-system_message')).toBeNull();
    expect(screen.queryByText(/ERR/)).toBeNull();
  });

  // The last column is the number of welcome messages expected on the screen.
  it.each([
    ['with a welcome text', '歡迎來到直播街市', 1],
    ['without one', undefined, 0],
  ])('shows the welcome message %s', async (_case, welcomeText, count) => {
    await Started({ welcomeText });
    expect(screen.queryAllByTestId('chat-system-system_message')).toHaveLength(count);
  });
});

describe('sending', () => {
  // Both ways of sending are tried, the button and the keyboard's submit, since either could let
  // blank text through.
  it.each(['', '   ', ' \n\t '])('sends nothing for the input %j', async (text) => {
    const socket = await Started();
    fireEvent.changeText(screen.getByTestId('chat-input'), text);
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(socket.ops('send_message')).toHaveLength(0);
  });

  it('sends the trimmed text with a fresh customId, empties the input, and shows it once it comes back', async () => {
    const socket = await Started();
    // Tells the window that the visitor is v1; the echoes below carry that author, which is how
    // they come to be drawn as the customer's own.
    act(() => socket.event(1, 'visitor_data', { id: 'v1', name: '李小姐', type: 'visitor' }));
    fireEvent.changeText(screen.getByTestId('chat-input'), '  幾時送貨？ ');
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    fireEvent.changeText(screen.getByTestId('chat-input'), '多謝');
    fireEvent.press(screen.getByTestId('chat-send'));
    const sent = socket.ops('send_message');
    expect(sent.map((m) => m.text)).toEqual(['幾時送貨？', '多謝']);
    expect(sent[0].customId).toMatch(/^\d+$/);
    // Two messages sent one right after the other must still differ in customId.
    expect(sent[0].customId).not.toBe(sent[1].customId);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // Not drawn by the sender: only the service's echo shows it, and a repeat of the echo adds nothing.
    expect(screen.queryByText('幾時送貨？')).toBeNull();
    act(() => socket.event(2, 'new_message', { id: 'm1', text: '幾時送貨？', timestamp: 1, authorId: 'v1' }));
    // The event number is new, 3 after 2, so only the repeated message id m1 can mark this as a
    // duplicate.
    act(() => socket.event(3, 'new_message', { id: 'm1', text: '幾時送貨？', timestamp: 1, authorId: 'v1' }));
    expect(screen.getAllByText('幾時送貨？')).toHaveLength(1);
    expect(screen.getAllByTestId('chat-own-message')).toHaveLength(1);
  });

  // The third change returns to the first text and is sent all the same, so a preview is not
  // dropped for having been sent before.
  it('sends a typing preview of the whole input on every change', async () => {
    const socket = await Started();
    for (const text of ['幾', '幾時', '幾']) fireEvent.changeText(screen.getByTestId('chat-input'), text);
    expect(socket.ops('typing').map((m) => m.text)).toEqual(['幾', '幾時', '幾']);
  });

  it('sends the text of an answer option that is pressed', async () => {
    const socket = await Started();
    act(() =>
      socket.event(1, 'new_message', {
        id: 'm1',
        text: '要唔要劏？',
        timestamp: 1,
        authorId: 'a1',
        options: ['要', '唔要'],
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: '唔要' }));
    // Answered once: neither option sends again.
    fireEvent.press(screen.getByRole('button', { name: '唔要' }));
    // The other option of the same message is tried too: the answer closes the whole message, not
    // just the pressed button.
    fireEvent.press(screen.getByRole('button', { name: '要' }));
    expect(socket.ops('send_message').map((m) => m.text)).toEqual(['唔要']);
    expect(screen.getByRole('button', { name: '要' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });
});

describe('a chat that has ended', () => {
  // Brings a chat to its end with unsent words in the field. They are typed before chat_ended
  // because the field is no longer editable afterwards. The socket has by then recorded
  // set_visitor_data, start_chat and one typing.
  async function Ended() {
    const socket = await Started();
    await act(async () => socket.replyAll());
    await Settle();
    act(() => socket.event(1, 'agent_changed', { id: 'a1', name: '小美', type: 'agent' }));
    fireEvent.changeText(screen.getByTestId('chat-input'), '喂？仲有人嗎？');
    act(() => socket.event(2, 'chat_ended', {}));
    return socket;
  }

  it('keeps what was typed in a field that takes no more, and sends nothing', async () => {
    const socket = await Ended();
    const input = screen.getByTestId('chat-input');
    expect(input.props.value).toBe('喂？仲有人嗎？');
    expect(input.props.editable).toBe(false);
    expect(screen.getByText('對話已結束')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent(input, 'submitEditing');
    expect(socket.ops('send_message')).toHaveLength(0);
    expect(screen.getByTestId('chat-send').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('starts a new chat on “重新開始對話”, and the words typed can be sent in it', async () => {
    const socket = await Ended();
    fireEvent.press(screen.getByRole('button', { name: '重新開始對話' }));
    await Settle();
    await act(async () => socket.replyAll());
    await Settle();
    // The first three come from Ended, the last two from the restart, which runs the full start
    // again on the same socket. There is no second typing, because the words stayed in the field
    // and were not entered anew.
    expect(socket.ops().map((m) => m.op)).toEqual([
      'set_visitor_data',
      'start_chat',
      'typing',
      'set_visitor_data',
      'start_chat',
    ]);
    expect(screen.queryByTestId('chat-ended')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(socket.ops('send_message').map((m) => m.text)).toEqual(['喂？仲有人嗎？']);
  });

  it('gives the words back to the field when the chat was over before they reached it', async () => {
    const socket = await Started();
    await act(async () => socket.replyAll());
    fireEvent.changeText(screen.getByTestId('chat-input'), '喂？');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // The field was emptied on sending, before any answer. This refusal says that there is no
    // chat, so the text returns to the field and the chat shows as ended.
    await act(async () => socket.replyAll(false, 'ERR_NO_CHAT'));
    await Settle();
    expect(screen.getByTestId('chat-input').props.value).toBe('喂？');
    expect(screen.getByText('對話已結束')).toBeTruthy();
  });

  it('shows a chat closed on this side (the app went to the background) as over, keeping the words', async () => {
    const socket = await Started();
    await act(async () => socket.replyAll());
    fireEvent.changeText(screen.getByTestId('chat-input'), '等等');
    // No chat_ended event is played here; the window has to learn of the end from the service
    // itself. The close is answered before it is awaited, as its promise may wait for that reply.
    const closing = service.closeChat();
    socket.replyAll();
    await act(async () => closing);
    expect(screen.getByText('對話已結束')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('等等');
  });

  // With onRestart given, the button passes the typed words to the caller instead of starting a
  // chat itself, so the count of start_chat stays at the one from the first start.
  it('hands the words over to the chat started in its place', async () => {
    const onRestart = jest.fn();
    const socket = await Started({ onRestart });
    await act(async () => socket.replyAll());
    fireEvent.changeText(screen.getByTestId('chat-input'), '再問');
    act(() => socket.event(1, 'chat_ended', {}));
    fireEvent.press(screen.getByRole('button', { name: '重新開始對話' }));
    expect(onRestart).toHaveBeenCalledWith('再問');
    expect(socket.ops('start_chat')).toHaveLength(1);
  });

  it('says so when the service has no room for another chat', async () => {
    const socket = await Started();
    // Answers are given one by one through reqId, because the two operations need different ones:
    // the visitor data is accepted so that start_chat is sent, and then start_chat is refused as
    // busy.
    act(() => socket.reply(socket.ops('set_visitor_data')[0].reqId));
    await Settle();
    act(() => socket.reply(socket.ops('start_chat')[0].reqId, false, 'ERR_CHAT_BUSY'));
    await Settle();
    expect(screen.getByText('客服繁忙, 請稍後再試')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新開始對話' })).toBeTruthy();
  });
});

describe('the connection', () => {
  it('opens again after a drop, asks only for what it missed, and sends unanswered operations again', async () => {
    // Must come before Started, so that the wait before reconnecting is a fake timer which the
    // test can run forward.
    jest.useFakeTimers();
    const first = await Started();
    act(() => first.event(1, 'agent_changed', { id: 'a1', name: '小美', type: 'agent' }));
    act(() => first.event(2, 'new_message', { id: 'm1', text: '你好', timestamp: 1, authorId: 'a1' }));
    fireEvent.changeText(screen.getByTestId('chat-input'), '在嗎');
    fireEvent.press(screen.getByTestId('chat-send'));
    // Kept to compare with the resent message. It is never answered on the first socket, which is
    // why it is due again on the second.
    const sent = first.ops('send_message')[0];
    act(() => first.drop());
    act(() => jest.advanceTimersByTime(5000));
    const second = FakeWebSocket.latest();
    expect(second).not.toBe(first);
    // The last event seen on the first socket was number 2, so the new connection asks for what
    // follows it.
    expect(second.url).toMatch(/&after=2$/);
    act(() => second.open());
    // The message still waiting for its answer goes again, with the same customId.
    expect(second.ops('send_message')).toEqual([
      expect.objectContaining({ text: '在嗎', customId: sent.customId }),
    ]);
    // A replay of what was already seen is not shown twice.
    act(() => second.event(2, 'new_message', { id: 'm1', text: '你好', timestamp: 1, authorId: 'a1' }));
    // Number 3 is new and is drawn. With m1 from before the drop that makes two agent messages; a
    // replayed m1 drawn again would make three.
    act(() => second.event(3, 'new_message', { id: 'm2', text: '在', timestamp: 2, authorId: 'a1' }));
    expect(screen.getAllByTestId('chat-agent-message')).toHaveLength(2);
    expect(screen.queryByText(/連線|ERR/)).toBeNull();
  });

  // Nothing is rendered, so the service from the shared setup makes no socket either and the count
  // can be exactly zero.
  it('opens no connection for a service that is made and never used', async () => {
    const unused = InitVisitorService({ url: 'ws://chat.test/chat', account: '10001', group: 1 });
    await unused.closeChat();
    expect(FakeWebSocket.made).toHaveLength(0);
  });

  // The counterpart of the reconnecting test: after a deliberate close, 30 seconds of fake time
  // pass, far more than the 5 that were enough to reconnect after a drop, and the first socket is
  // still the only one made.
  it('stays closed once the chat is closed', async () => {
    jest.useFakeTimers();
    const socket = await Started();
    const closing = service.closeChat();
    expect(socket.ops('close_chat')).toHaveLength(1);
    socket.replyAll();
    await act(async () => closing);
    act(() => jest.advanceTimersByTime(30000));
    expect(FakeWebSocket.made).toHaveLength(1);
  });
});
