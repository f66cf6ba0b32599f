// The live chat service's visitor side over the platform's own WebSocket (phones and browsers both have
// it). Operations wait for the connection; a dropped connection is opened again quietly, what was missed
// is asked for once (events carry a sequence number) and unanswered operations are sent again, which the
// service takes once (a message by its customId).
import { RandomHex } from '@/platform/RandomHex';

export type VisitorEventName =
  | 'new_message'
  | 'new_file'
  | 'visitor_queued'
  | 'agent_changed'
  | 'visitor_data'
  | 'chat_ended'
  | 'status_changed'
  | 'typing_indicator';

export type VisitorEventData = Record<string, unknown>;
export type VisitorEventHandler = (data: VisitorEventData) => void;

export type VisitorData = {
  name: string;
  pageTitle: string;
  pageUrl: string;
  customProperties: Record<string, string>;
};

export interface VisitorService {
  on(event: VisitorEventName, handler: VisitorEventHandler): () => void;
  setVisitorData(data: VisitorData): Promise<void>;
  startChat(): Promise<void>;
  sendMessage(message: { text: string; customId: string }): Promise<void>;
  /** The typing preview: the whole current input text. */
  setSneakPeek(preview: { text: string }): void;
  closeChat(): Promise<void>;
  /** Calls `handler` once this side has closed the chat (the app went to the background, say). */
  onClosed(handler: () => void): () => void;
}

export type VisitorServiceOptions = {
  /** The service's address, e.g. "wss://chat.example/chat". */
  url: string;
  account: string;
  group: number;
  /** How long an operation waits for its answer. */
  replyTimeoutMs?: number;
};

type Pending = {
  payload: Record<string, unknown>;
  resolve(): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
};

function RandomKey(): string {
  return RandomHex(18);
}

const RETRY_FIRST_MS = 300;
const RETRY_MOST_MS = 5000;

export function InitVisitorService({
  url,
  account,
  group,
  replyTimeoutMs = 15000,
}: VisitorServiceOptions): VisitorService {
  const visitor = RandomKey();
  const handlers = new Map<VisitorEventName, Set<VisitorEventHandler>>();
  const closedHandlers = new Set<() => void>();
  const tellClosed = () => {
    for (const handler of [...closedHandlers]) {
      try {
        handler();
      } catch {
        // one handler's fault does not stop the others
      }
    }
    closedHandlers.clear();
  };
  const pending = new Map<number, Pending>();
  let socket: WebSocket | null = null;
  let lastSeq = 0;
  let nextReq = 1;
  let retryMs = RETRY_FIRST_MS;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;
  // The connection opens with the first operation, so a service that is made and dropped unused (a
  // render that never shows) opens nothing.
  let started = false;
  const start = () => {
    if (started || closed) return;
    started = true;
    connect();
  };

  const address = () =>
    `${url.replace(/\/+$/, '')}/visitor?account=${encodeURIComponent(account)}&group=${group}` +
    `&visitor=${visitor}&after=${lastSeq}`;

  const isOpen = () => socket !== null && socket.readyState === 1;

  const emit = (name: VisitorEventName, data: VisitorEventData) => {
    for (const handler of [...(handlers.get(name) ?? [])]) {
      try {
        handler(data);
      } catch {
        // one handler's fault does not stop the others
      }
    }
  };

  const receive = (raw: unknown) => {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(String(raw)) as Record<string, unknown>;
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') return;
    if (message.type === 'event') {
      const seq = Number(message.seq);
      if (!Number.isInteger(seq) || seq <= lastSeq) return;
      lastSeq = seq;
      const data = message.data && typeof message.data === 'object' ? (message.data as VisitorEventData) : {};
      emit(String(message.name) as VisitorEventName, data);
    } else if (message.type === 'reply') {
      const waiting = pending.get(Number(message.reqId));
      if (!waiting) return;
      pending.delete(Number(message.reqId));
      clearTimeout(waiting.timer);
      if (message.ok === true) waiting.resolve();
      else waiting.reject(new Error(String(message.error ?? 'ERR_CHAT')));
    }
  };

  const connect = () => {
    retryTimer = null;
    if (closed) return;
    let ws: WebSocket;
    try {
      ws = new WebSocket(address());
    } catch {
      scheduleRetry();
      return;
    }
    socket = ws;
    ws.onopen = () => {
      retryMs = RETRY_FIRST_MS;
      for (const [, waiting] of pending) ws.send(JSON.stringify(waiting.payload));
    };
    ws.onmessage = (event) => receive(event.data);
    ws.onerror = () => {};
    ws.onclose = () => {
      if (socket === ws) socket = null;
      scheduleRetry();
    };
  };

  const scheduleRetry = () => {
    if (closed || retryTimer) return;
    retryTimer = setTimeout(connect, retryMs);
    retryMs = Math.min(RETRY_MOST_MS, retryMs * 2);
  };

  const request = (op: string, extra: Record<string, unknown> = {}, timeoutMs = replyTimeoutMs) =>
    new Promise<void>((resolve, reject) => {
      if (closed) {
        reject(new Error('ERR_CHAT_CLOSED'));
        return;
      }
      const reqId = nextReq++;
      const payload = { op, reqId, ...extra };
      const timer = setTimeout(() => {
        pending.delete(reqId);
        reject(new Error('ERR_CHAT_TIMEOUT'));
      }, timeoutMs);
      pending.set(reqId, { payload, resolve, reject, timer });
      if (isOpen()) socket!.send(JSON.stringify(payload));
      else start();
    });

  return {
    on(event, handler) {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
    },
    setVisitorData: (data) => request('set_visitor_data', { data }),
    startChat: () => request('start_chat'),
    sendMessage: ({ text, customId }) => request('send_message', { text, customId }),
    setSneakPeek({ text }) {
      if (isOpen()) socket!.send(JSON.stringify({ op: 'typing', text }));
    },
    async closeChat() {
      if (closed) return;
      if (!started) {
        closed = true;
        tellClosed();
        return;
      }
      try {
        await request('close_chat', {}, 3000);
      } catch {
        // the service ends chats of visitors that are gone by itself
      } finally {
        closed = true;
        if (retryTimer) clearTimeout(retryTimer);
        retryTimer = null;
        for (const [, waiting] of pending) {
          clearTimeout(waiting.timer);
          waiting.reject(new Error('ERR_CHAT_CLOSED'));
        }
        pending.clear();
        const ws = socket;
        socket = null;
        ws?.close();
        tellClosed();
      }
    },
    onClosed(handler) {
      if (closed) {
        handler();
        return () => undefined;
      }
      closedHandlers.add(handler);
      return () => closedHandlers.delete(handler);
    },
  };
}
