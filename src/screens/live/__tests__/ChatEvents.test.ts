/*
 * Checks the chat window's state as plain data, with nothing rendered and no socket.
 * HandleVisitorEvent takes a window and one event and returns the next window; Play chains such
 * steps from a list of events, and the tests examine the window at the end. Messages are held
 * newest first, so the expected lists read backwards in time and messages[0] is the latest. The
 * last block covers the records built about the visitor for the chat service.
 */
import {
  AnsweredWindow,
  HandleVisitorEvent,
  IsOwn,
  JoinedText,
  NewChatWindow,
  QueueText,
  RestartedWindow,
  type ChatWindow,
} from '../ChatEvents';
import { CSVisitorData, LiveVisitorData } from '../VisitorData';

/**
 * Fixed values in place of chance and the clock, so a message made by the window itself can be
 * checked exactly: its id is 'r1' and its time 1000.
 */
const tools = { random: () => 'r1', now: () => 1000 };

/**
 * Each event acts on the window left by the one before it. Passing a start window continues from
 * an earlier state, as the restart test does.
 */
function Play(events: [string, Record<string, unknown>][], start: ChatWindow = NewChatWindow()): ChatWindow {
  return events.reduce((w, [name, data]) => HandleVisitorEvent(w, name, data, tools), start);
}

/**
 * The cast is needed because TypeScript would infer an array of mixed elements here, not the name
 * and data pair that Play takes.
 */
const agent = ['agent_changed', { id: 'a1', name: '小美', type: 'agent' }] as [
  string,
  Record<string, unknown>,
];
const visitor = ['visitor_data', { id: 'v1', name: '李小姐', type: 'visitor' }] as [
  string,
  Record<string, unknown>,
];
/**
 * The time is fixed at 5, which differs from the 1000 of the tools, so a test can tell the
 * server's time from the local clock.
 */
const message = (id: string, text: string, authorId: string) =>
  ['new_message', { id, text, timestamp: 5, authorId }] as [string, Record<string, unknown>];

describe('chat events', () => {
  it('puts a message in front once, however often its identifier comes back', () => {
    // m1 returns after m2 has arrived. The repeat neither adds a line nor moves m1 to the front,
    // so the order stays m2, m1, then the notice that 小美 joined.
    const w = Play([
      agent,
      visitor,
      message('m1', '你好', 'v1'),
      message('m2', '請問', 'a1'),
      message('m1', '你好', 'v1'),
    ]);
    expect(w.messages.map((m) => [m.text, m.user.name, IsOwn(w, m)])).toEqual([
      ['請問', '小美', false],
      ['你好', '李小姐', true],
      [JoinedText('小美'), 'system', false],
    ]);
    expect(w.messages[0].createdAt).toBe(5);
  });

  it('tells the place and wait of the queue, one message per event, newest in front', () => {
    const w = Play([
      ['visitor_queued', { numberInQueue: 3, waitingTime: 5 }],
      ['visitor_queued', { numberInQueue: 2, waitingTime: 4 }],
    ]);
    // The two notices share the id queue_message and both stay, so the rule of one message per id
    // does not apply to them.
    expect(w.messages.map((m) => [m.id, m.text, m.system])).toEqual([
      ['queue_message', QueueText(2, 4), true],
      ['queue_message', QueueText(3, 5), true],
    ]);
    expect(QueueText(3, 5)).toBe(
      '客戶服務很快會與你對話，目前你於隊列排在第 3 位，大約等候時間為 5 分鐘，感謝你的耐心等候',
    );
    // Both are drawn, so they need keys of their own.
    expect(new Set(w.messages.map((m) => m.key)).size).toBe(2);
  });

  it('closes with a message from the system user at the current time', () => {
    const w = Play([message('m1', 'bye', 'a1'), ['chat_ended', {}]]);
    expect(w.messages[0]).toMatchObject({
      id: 'r1',
      text: 'Chat is closed',
      createdAt: 1000,
      user: { id: 'system' },
    });
    // The closing line comes from the system user but does not carry the system flag; the two are
    // separate, and code must not infer one from the other.
    expect(w.messages[0].system).toBeUndefined();
  });

  it('says who of staff joined, once per member of staff, and tells the queue no more', () => {
    // queued(2) means place 2 with a wait of 4. The result is a readonly pair, so it is spread
    // into a new array where Play expects a changeable one.
    const queued = (n: number) => ['visitor_queued', { numberInQueue: n, waitingTime: 2 * n }] as const;
    const w = Play([
      ['visitor_data', { id: 'v1', name: '李小姐', type: 'visitor' }],
      [...queued(2)],
      [...queued(1)],
      agent,
      agent,
      message('m1', '你好', 'a1'),
      ['agent_changed', { id: 'a2', name: '阿強', type: 'agent' }],
    ]);
    // Both queue notices are gone once an agent has joined, and the second event for 小美 adds no
    // second notice. 阿強 has another id and so gets a notice of his own.
    expect(w.messages.map((m) => m.text)).toEqual(['客服 阿強 已加入對話', '你好', '客服 小美 已加入對話']);
    expect(w.messages[0].system).toBe(true);
    expect(w.ended).toBeFalsy();
  });

  it('ends the chat for good on its end: the place in the queue goes too, a new one starts afresh', () => {
    const w = Play([
      ['visitor_queued', { numberInQueue: 1, waitingTime: 2 }],
      ['chat_ended', {}],
    ]);
    expect(w.ended).toBe(true);
    expect(w.messages.map((m) => m.text)).toEqual(['Chat is closed']);
    // Restarting clears the ended mark but keeps the old messages, so the new agent's notice
    // stands in front of the closing line.
    const again = Play([agent], RestartedWindow(w));
    expect(again.ended).toBe(false);
    expect(again.messages.map((m) => m.text)).toEqual([JoinedText('小美'), 'Chat is closed']);
  });

  it('takes one answer per message of answer options', () => {
    const once = AnsweredWindow(NewChatWindow(), 'm1', '要');
    // toBe asks for the very same object: a second answer to m1 changes nothing and returns the
    // window it was given, while m2 has its own entry.
    expect(AnsweredWindow(once, 'm1', '唔要')).toBe(once);
    expect(AnsweredWindow(once, 'm2', '唔要').answered).toEqual({ m1: '要', m2: '唔要' });
  });

  // A name that is missing or empty is replaced by the kind of user, so there is text to show in
  // either case.
  it.each([
    ['agent_changed', { id: 'a2', type: 'agent' }, { id: 'a2', kind: 'agent', name: 'agent' }],
    ['agent_changed', { id: 'a2', name: '阿強', type: 'agent' }, { id: 'a2', kind: 'agent', name: '阿強' }],
    ['visitor_data', { id: 'v2', name: '', type: 'visitor' }, { id: 'v2', kind: 'visitor', name: 'visitor' }],
  ])('holds the user of %s %j', (name, data, user) => {
    expect(Play([[name, data]]).users[user.id]).toEqual(user);
  });

  it('keeps a picture message and ignores what the customer does not see', () => {
    // Only f1 remains: its repeat is dropped by id, f2 is left out because of its javascript:
    // address, and the status and typing events add no message.
    const w = Play([
      ['new_file', { id: 'f1', timestamp: 7, authorId: 'a1', url: 'http://chat/files/x.png' }],
      ['new_file', { id: 'f1', timestamp: 7, authorId: 'a1', url: 'http://chat/files/x.png' }],
      ['new_file', { id: 'f2', timestamp: 8, authorId: 'a1', url: 'javascript:alert(1)' }],
      ['status_changed', { status: 'chatting' }],
      ['typing_indicator', { isTyping: true }],
    ]);
    expect(w.messages.map((m) => [m.id, m.picture])).toEqual([['f1', 'http://chat/files/x.png']]);
  });
});

describe('visitor data', () => {
  const account = { name: '陳大文', mobile: '+85291234567' };

  it('tells customer service who asks, from inside the app', () => {
    expect(CSVisitorData(account)).toEqual({
      name: '陳大文',
      pageTitle: '客服',
      pageUrl: 'http://APP內連結',
      customProperties: { login: '+85291234567' },
    });
  });

  it('tells the live market staff the product, its price and unit', () => {
    expect(LiveVisitorData(account, { product_name: '東星斑', unit_price: '388.00', unit: '斤' })).toEqual({
      name: '陳大文',
      pageTitle: '直播揀魚 東星斑',
      pageUrl: 'https://東星斑',
      customProperties: { login: '+85291234567', product_name: '東星斑', unit_price: '388.00', unit: '斤' },
    });
  });
});
