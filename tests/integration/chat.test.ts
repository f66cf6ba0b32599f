// The chat service of the devserver: the app's own visitor adapter on one side, a member of staff speaking
// the staff protocol on the other, both over real WebSockets.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';

import {
  InitVisitorService,
  type VisitorEventData,
  type VisitorEventName,
  type VisitorService,
} from '@/platform/ChatVisitor';
import { CSVisitorData, LiveVisitorData } from '@/screens/live/VisitorData';

import { NodeFetch, UseTestServer } from './AppClient';

jest.setTimeout(30000);
const server = UseTestServer();
// Puts the ws class on the global object before any test runs, so that code opening a socket by
// the global name works under Node.
beforeAll(() => Object.assign(globalThis, { WebSocket }));

const EVENTS: VisitorEventName[] = [
  'new_message',
  'new_file',
  'visitor_queued',
  'agent_changed',
  'visitor_data',
  'chat_ended',
  'status_changed',
];

type Seen = { name: string; data: VisitorEventData };

/** A chat as the staff protocol shows it. */
type StaffChat = {
  id: string;
  group: number;
  state: string;
  visitor: { customProperties?: Record<string, unknown>; [field: string]: unknown };
  messages: { text?: string; [field: string]: unknown }[];
  [field: string]: unknown;
};

/** A frame of either protocol, read as it came off the socket. */
type Frame = {
  /**
   * One loose type covers replies, events, chat views and typing notes, hence the optional fields.
   * A reply is matched by reqId, an event is ordered by seq.
   */
  type?: string;
  reqId?: number;
  seq?: number;
  ok?: boolean;
  chat?: StaffChat;
  data?: Record<string, unknown>;
  [field: string]: unknown;
};

/** A visitor through the app's adapter, recording every event it is told. */
function Visitor(group: number) {
  // Only the leading http is replaced, so an https address would become wss. Listeners are
  // attached before the caller can start a chat, so the first events are recorded too.
  const service: VisitorService = InitVisitorService({
    url: server.url.replace(/^http/, 'ws') + '/chat',
    account: '10001',
    group,
  });
  const seen: Seen[] = [];
  for (const name of EVENTS) service.on(name, (data) => seen.push({ name, data }));
  // named filters the live list at each call, so it can be polled; an array taken earlier doesn't
  // grow.
  return { service, seen, named: (name: string) => seen.filter((e) => e.name === name).map((e) => e.data) };
}

async function Until(check: () => boolean, what: string, ms = 10000) {
  const end = Date.now() + ms;
  // The check runs before the deadline is looked at, so a condition already met returns at once,
  // and one met during the last sleep still counts.
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A member of staff on the staff protocol. */
async function Staff(name: string, key = readFileSync(join(server.dataDir, 'staff.key'), 'utf8').trim()) {
  const socket = new WebSocket(server.url.replace(/^http/, 'ws') + '/chat/agent');
  // The listeners are set before the socket opens, so no early frame is lost.
  const got: Frame[] = [];
  let closedWith: number | null = null;
  socket.on('message', (raw) => got.push(JSON.parse(String(raw))));
  socket.on('close', (code) => (closedWith = code));
  await new Promise((resolve) => socket.once('open', resolve));
  // The function returns once the key has been sent, not once it has been accepted. Callers must
  // wait for a sign of the outcome: an agent_changed event at a visitor, or a close code here.
  socket.send(JSON.stringify({ op: 'auth', key, name }));
  let reqId = 1;
  const staff = {
    got,
    // A function, because the code arrives later; a plain property would keep the null it had when
    // the object was built.
    closedWith: () => closedWith,
    /** The newest view of each chat. */
    chats(): StaffChat[] {
      // A later frame for the same id overwrites the earlier one, so each chat appears once, in
      // its newest state and at the place of its first sighting.
      const byId = new Map<string, StaffChat>();
      for (const m of got) if (m.type === 'chat') byId.set(m.chat!.id, m.chat!);
      return [...byId.values()];
    },
    async op(op: string, extra: Record<string, unknown>) {
      // Each request takes its own number, so its reply can be told from those of other requests
      // and from frames the server sends unasked.
      const id = reqId++;
      socket.send(JSON.stringify({ op, reqId: id, ...extra }));
      await Until(() => got.some((m) => m.type === 'reply' && m.reqId === id), `reply to ${op}`);
      return got.find((m) => m.type === 'reply' && m.reqId === id)!;
    },
    close: () => socket.close(),
  };
  return staff;
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('chat service', () => {
  it('queues visitors while no staff is signed in, then carries a chat to its end', async () => {
    const ann = Visitor(0);
    // The data is set before the chat starts, so it is already there when staff join and read it.
    await ann.service.setVisitorData(CSVisitorData({ name: '李小姐', mobile: '+85261234567' }));
    await ann.service.startChat();
    const ben = Visitor(1);
    await ben.service.setVisitorData(
      LiveVisitorData(
        { name: '黃先生', mobile: '+85261234568' },
        { product_name: '東星斑', unit_price: 388, unit: '斤' },
      ),
    );
    await ben.service.startChat();
    await Until(() => ben.named('visitor_queued').length === 1, 'the second place');
    // The waiting time grows by 2 with each place in the queue: first place gives 2, second gives
    // 4. Groups 0 and 1 share one queue, as the other visitor counts from the first.
    expect(ann.named('visitor_queued')).toEqual([{ numberInQueue: 1, waitingTime: 2 }]);
    expect(ben.named('visitor_queued')).toEqual([{ numberInQueue: 2, waitingTime: 4 }]);
    const annId = ann.named('visitor_data')[0].id;
    expect(ann.named('visitor_data')).toEqual([{ id: annId, name: '李小姐', type: 'visitor' }]);

    // Words said while waiting come back to the sender at once; a send repeated with its customId counts once.
    await ann.service.sendMessage({ text: '  有冇人？ ', customId: '42' });
    // The repeated send resolves like the first instead of failing, so a client may retry without
    // knowing whether the message got through. The text is trimmed before it is stored, and one of
    // spaces alone is refused.
    await ann.service.sendMessage({ text: '有冇人？', customId: '42' });
    await expect(ann.service.sendMessage({ text: '   ', customId: '43' })).rejects.toThrow(
      'ERR_INVALID_PARAMS',
    );
    await Until(() => ann.named('new_message').length === 1, 'the echo');
    expect(ann.named('new_message')[0]).toMatchObject({ text: '有冇人？', authorId: annId, customId: '42' });

    const wrong = await Staff('冒充者', 'not-the-key');
    await Until(() => wrong.closedWith() !== null, 'the refusal');
    expect(wrong.closedWith()).toBe(4001);
    // A refused connection must be closed without having been shown any chat.
    expect(wrong.got.some((m) => m.type === 'chat')).toBe(false);

    const staff = await Staff('客服小美');
    // Both visitors were waiting in different groups, and one member of staff signing in takes on
    // both.
    await Until(
      () => ann.named('agent_changed').length === 1 && ben.named('agent_changed').length === 1,
      'staff',
    );
    const agent = ann.named('agent_changed')[0];
    expect(agent).toEqual({ id: expect.stringMatching(/^a_/), name: '客服小美', type: 'agent' });
    const annChat = staff.chats().find((c) => c.group === 0)!;
    const benChat = staff.chats().find((c) => c.group === 1)!;
    expect(annChat.visitor).toMatchObject({
      name: '李小姐',
      pageTitle: '客服',
      pageUrl: 'http://APP內連結',
      customProperties: { login: '+85261234567' },
    });
    // The price was given as the number 388 and arrives as text, so staff pages can count on
    // strings here.
    expect(benChat.visitor.customProperties).toEqual({
      login: '+85261234568',
      product_name: '東星斑',
      unit_price: '388',
      unit: '斤',
    });
    // Staff who join later still receive what was said in the queue, and the repeated send left
    // one message, not two.
    expect(annChat.messages.map((m) => m.text)).toEqual(['有冇人？']);

    // The typing preview reaches staff.
    ann.service.setSneakPeek({ text: '我想' });
    await Until(() => staff.got.some((m) => m.type === 'typing' && m.text === '我想'), 'the preview');

    // Markup passes through unchanged and reaches the visitor as the same characters, so each side
    // has to display it as text.
    expect((await staff.op('send', { chatId: annChat.id, text: '你好！<b>有咩幫到你？</b>' })).ok).toBe(true);
    // The content decides, not a name or a claimed type. The refusal comes as an ordinary reply
    // and leaves the connection open for the next request.
    expect(
      await staff.op('send_file', { chatId: annChat.id, data: Buffer.from('<svg/>').toString('base64') }),
    ).toMatchObject({ ok: false, error: 'ERR_NOT_AN_IMAGE' });
    expect((await staff.op('send_file', { chatId: annChat.id, data: PNG.toString('base64') })).ok).toBe(true);
    await Until(() => ann.named('new_file').length === 1, 'the picture');
    // Entry 0 is the echo of the visitor's own words, so the first message from staff is entry 1.
    const message = ann.named('new_message')[1];
    expect(message).toMatchObject({ text: '你好！<b>有咩幫到你？</b>', authorId: agent.id });
    const file = ann.named('new_file')[0];
    expect(file.url).toMatch(
      new RegExp(`^${server.url.replace(/\//g, '\\/')}/chat/files/[0-9a-f]{32}\\.png$`),
    );
    const picture = await NodeFetch(String(file.url));
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG);

    expect((await staff.op('end', { chatId: annChat.id })).ok).toBe(true);
    await Until(() => ann.named('chat_ended').length === 1, 'the end');
    // The chat still exists for the staff connection after its end, but takes no more messages:
    // the error differs from that of a failed send.
    expect(await staff.op('send', { chatId: annChat.id, text: '仲有冇？' })).toMatchObject({
      error: 'ERR_CHAT_ENDED',
    });
    // Each event was told once, in order.
    expect(ann.seen.map((e) => e.name)).toEqual([
      'visitor_data',
      'status_changed',
      'visitor_queued',
      'new_message',
      'agent_changed',
      'status_changed',
      'new_message',
      'new_file',
      'chat_ended',
      'status_changed',
    ]);

    await ben.service.closeChat();
    await Until(
      () => staff.chats().find((c) => c.id === benChat.id)?.state === 'ended',
      'the visitor leaving',
    );
    await ann.service.closeChat();
    staff.close();
  });

  it('tells a visitor that comes back only what it missed', async () => {
    const url = `${server.url.replace(/^http/, 'ws')}/chat/visitor?account=10001&group=0&visitor=comeback-visitor-0001`;
    // The after value tells the server the number of the last event this visitor claims to have;
    // later ones are sent again on connecting.
    const open = async (after: number) => {
      const socket = new WebSocket(`${url}&after=${after}`);
      const got: Frame[] = [];
      socket.on('message', (raw) => got.push(JSON.parse(String(raw))));
      await new Promise((resolve) => socket.once('open', resolve));
      return { socket, got };
    };
    const first = await open(0);
    first.socket.send(JSON.stringify({ op: 'start_chat', reqId: 1 }));
    first.socket.send(JSON.stringify({ op: 'send_message', reqId: 2, text: '一', customId: 'c1' }));
    await Until(() => first.got.some((m) => m.reqId === 2), 'the first message');
    // The highest number is read as soon as the reply is in, so this counts on the message's event
    // arriving no later than its reply.
    const seen = Math.max(...first.got.filter((m) => m.type === 'event').map((m) => m.seq!));
    first.socket.close();

    // Claims to have missed just the last event. If that was number 4, after is 3: event 4 is
    // replayed, earlier ones stay away, and the new message becomes 5.
    const again = await open(seen - 1);
    again.socket.send(JSON.stringify({ op: 'send_message', reqId: 3, text: '二', customId: 'c2' }));
    await Until(() => again.got.some((m) => m.reqId === 3), 'the second message');
    expect(again.got.filter((m) => m.type === 'event').map((m) => [m.seq, m.data!.text])).toEqual([
      [seen, '一'],
      [seen + 1, '二'],
    ]);
    // Dropping the socket leaves a chat alive, as the return above shows, so it is closed by
    // request here and doesn't linger in the queue.
    again.socket.send(JSON.stringify({ op: 'close_chat', reqId: 4 }));
    await Until(() => again.got.some((m) => m.reqId === 4), 'the close');
    again.socket.close();
  });

  it('forgets every chat on a data reset, so the next visitor is first in the queue', async () => {
    const early = Visitor(0);
    await early.service.startChat();
    const staff = await Staff('客服小美');
    await Until(() => early.named('agent_changed').length === 1, 'staff');
    await server.dev('/dev/reset', {});
    // The reset also disconnects staff, with a code of its own, so a page can tell it from a
    // refused key, which closes with 4001.
    await Until(() => staff.closedWith() === 4010, 'the staff connection to close');
    staff.close();
    // The server has already forgotten this chat; closing it must still resolve.
    await early.service.closeChat();

    const late = Visitor(1);
    await late.service.startChat();
    await Until(() => late.named('visitor_queued').length === 1, 'the queue');
    expect(late.named('visitor_queued')).toEqual([{ numberInQueue: 1, waitingTime: 2 }]);
    await late.service.closeChat();
  });

  it.each([
    ['an unknown account', 'account=99999&group=0&visitor=abcdefghijklmnop', 4004],
    ['an unknown group', 'account=10001&group=7&visitor=abcdefghijklmnop', 4004],
    ['a short visitor key', 'account=10001&group=0&visitor=abc', 4000],
  ])('turns away %s', async (_case, query, code) => {
    const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/chat/visitor?${query}`);
    // The refusal comes as a WebSocket close code, so the server first accepts the connection and
    // then closes it. A handshake refused over HTTP would give no such code.
    const closed = await new Promise<number>((resolve) => socket.once('close', resolve));
    expect(closed).toBe(code);
  });

  it('serves the staff page with a policy that runs only its own script', async () => {
    const page = await NodeFetch(`${server.url}/agent`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(await page.text()).toContain('員工密鑰');
    expect((await NodeFetch(`${server.url}/chat/files/../staff.key`)).status).toBe(404);
  });
});
