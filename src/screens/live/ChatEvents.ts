// What the chat window holds and how each event of the visitor service changes it. The list is newest first.
import type { VisitorEventData, VisitorEventName } from '@/platform/ChatVisitor';
import { IsWebAddress } from '@/util/WebAddress';

export type ChatUser = { id: string; kind: 'agent' | 'visitor' | 'system'; name: string };

export type ChatMessage = {
  /** The service's identifier (or "system_message" / "queue_message"). */
  id: string;
  /** Unique within the list, for drawing: queue messages share one identifier. */
  key: string;
  text: string;
  picture?: string;
  createdAt: number;
  user: ChatUser;
  system?: boolean;
  /** Answer options offered with the text. */
  options?: string[];
};

export type ChatWindow = {
  messages: ChatMessage[];
  users: Record<string, ChatUser>;
  /** The member of staff now in the chat. */
  agentId?: string;
  /** The chat is over (ended by staff or the service, or refused): nothing more can be sent in it. */
  ended?: boolean;
  /** The option chosen for each message whose answer options were pressed (by message key). */
  answered?: Record<string, string>;
};

/** Shown when the service has no room for another chat. */
export const BusyText = '客服繁忙, 請稍後再試';
export const EndedText = '對話已結束';

export const SystemUser: ChatUser = { id: 'system', kind: 'system', name: 'system' };

export function NewChatWindow(): ChatWindow {
  return { messages: [], users: { system: SystemUser } };
}

export function QueueText(numberInQueue: unknown, waitingTime: unknown): string {
  return (
    '客戶服務很快會與你對話，目前你於隊列排在第 ' +
    String(numberInQueue) +
    ' 位，大約等候時間為 ' +
    String(waitingTime) +
    ' 分鐘，感謝你的耐心等候'
  );
}

/** The line shown when a member of staff takes the chat. */
export function JoinedText(name: string): string {
  return `客服 ${name} 已加入對話`;
}

function SystemLine(key: string, text: string, now: number): ChatMessage {
  return { id: key, key, text, createdAt: now, user: SystemUser, system: true };
}

/** The window once the chat is over; `note` is a line saying why, when there is one. */
export function EndedWindow(window: ChatWindow, note?: string, now = Date.now()): ChatWindow {
  const messages = WithoutQueue(window.messages);
  return {
    ...window,
    ended: true,
    messages: note ? [SystemLine(`note_${++serial}`, note, now), ...messages] : messages,
  };
}

/** The window as a new chat starts in it: the conversation so far stays above. */
export function RestartedWindow(window: ChatWindow): ChatWindow {
  return { ...window, ended: false, agentId: undefined };
}

/** The window once an answer option of a message was chosen: its options answer once. */
export function AnsweredWindow(window: ChatWindow, key: string, option: string): ChatWindow {
  if (window.answered?.[key] !== undefined) return window;
  return { ...window, answered: { ...window.answered, [key]: option } };
}

const WithoutQueue = (messages: ChatMessage[]) => messages.filter((m) => m.id !== 'queue_message');

export function WelcomeMessage(text: string, picture?: string): ChatMessage {
  return {
    id: 'system_message',
    key: 'system_message',
    text,
    picture,
    createdAt: Date.now(),
    user: SystemUser,
    system: true,
  };
}

const Text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const Time = (v: unknown) => {
  const n = typeof v === 'number' ? v : Date.parse(Text(v));
  return Number.isFinite(n) ? n : Date.now();
};

function Author(window: ChatWindow, authorId: unknown): ChatUser {
  const id = Text(authorId);
  return window.users[id] ?? { id, kind: 'agent', name: '' };
}

function Held(window: ChatWindow, id: string): boolean {
  return window.messages.some((m) => m.id === id);
}

function User(data: VisitorEventData, kind: 'agent' | 'visitor'): ChatUser {
  const name = Text(data.name);
  return { id: Text(data.id), kind, name: name !== '' ? name : Text(data.type) };
}

// Keys for messages that share an identifier: unique for the life of the app.
let serial = 0;

export type EventTools = { random?: () => string; now?: () => number };

/** The window after one event; events the customer does not see give the same window back. */
export function HandleVisitorEvent(
  window: ChatWindow,
  name: VisitorEventName | string,
  data: VisitorEventData,
  { random = () => String(Math.random()).slice(2), now = Date.now }: EventTools = {},
): ChatWindow {
  const front = (message: ChatMessage) => ({ ...window, messages: [message, ...window.messages] });
  switch (name) {
    case 'new_message': {
      const id = Text(data.id);
      if (id === '' || Held(window, id)) return window;
      const options = Array.isArray(data.options) ? data.options.map(Text).filter((o) => o !== '') : [];
      return front({
        id,
        key: id,
        text: Text(data.text),
        createdAt: Time(data.timestamp),
        user: Author(window, data.authorId),
        ...(options.length > 0 ? { options } : {}),
      });
    }
    case 'new_file': {
      const id = Text(data.id);
      // Repeats are kept out here as well, so a replay after a reconnect never doubles a picture; only a
      // web address is ever shown.
      if (id === '' || Held(window, id) || !IsWebAddress(data.url)) return window;
      return front({
        id,
        key: id,
        text: '',
        picture: Text(data.url),
        createdAt: Time(data.timestamp),
        user: Author(window, data.authorId),
      });
    }
    case 'visitor_queued':
      return front({
        id: 'queue_message',
        key: `queue_message_${++serial}`,
        text: QueueText(data.numberInQueue, data.waitingTime),
        createdAt: now(),
        user: SystemUser,
        system: true,
      });
    case 'agent_changed': {
      const user = User(data, 'agent');
      const users = { ...window.users, [user.id]: user };
      if (window.agentId === user.id) return { ...window, users };
      // Staff have taken the chat: the place in the queue is told no more, and who joined is.
      return {
        ...window,
        users,
        agentId: user.id,
        messages: [
          SystemLine(`joined_${++serial}`, JoinedText(user.name), now()),
          ...WithoutQueue(window.messages),
        ],
      };
    }
    case 'visitor_data': {
      const user = User(data, 'visitor');
      return { ...window, users: { ...window.users, [user.id]: user } };
    }
    case 'chat_ended': {
      const id = random();
      const closed = EndedWindow(window, undefined, now());
      return {
        ...closed,
        messages: [
          { id, key: `closed_${++serial}`, text: 'Chat is closed', createdAt: now(), user: SystemUser },
          ...closed.messages,
        ],
      };
    }
    default:
      return window;
  }
}

/** The customer's own messages are those of the visitor user. */
export function IsOwn(window: ChatWindow, message: ChatMessage): boolean {
  return message.user.kind === 'visitor' || window.users[message.user.id]?.kind === 'visitor';
}
