// The live chat service: visitors (the app) and staff (the /agent page) talk over WebSocket. Chats wait in
// a queue while no staff member is signed in; every message goes back to every side of its chat, the
// sender's own included. Everything is plain text; pictures are only files this service stored itself.
import websocket from '@fastify/websocket';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { fail, Refusal } from './http';
import type { FolderBudget } from './quota';
import { pictureKind } from './routes/upload';

export const CHAT_GROUPS = [0, 1] as const;
const TEXT_LIMIT = 2000;
const PICTURE_LIMIT = 5 * 1024 * 1024;
const SHOWN_KINDS = new Set(['jpg', 'png', 'gif', 'webp']);
const NAME_LIMIT = 40;
/** The largest frame a visitor sends: a message of TEXT_LIMIT characters with room to spare. */
const VISITOR_FRAME_LIMIT = 16 * 1024;
/** The shortest staff key accepted: a key that strangers on the network could guess is no key. */
export const STAFF_KEY_MIN = 24;
/** How long a wrong staff key waits for its answer. */
const WRONG_KEY_DELAY_MS = 400;

type Json = Record<string, unknown>;
type ChatState = 'queued' | 'chatting' | 'ended';

type ChatEvent = { seq: number; name: string; data: Json };

type VisitorData = {
  name: string;
  pageTitle: string;
  pageUrl: string;
  customProperties: Record<string, string>;
};

type Message = {
  id: string;
  text?: string;
  url?: string;
  options?: string[];
  timestamp: number;
  authorId: string;
  side: 'visitor' | 'agent' | 'system';
};

type Agent = { id: string; name: string; sockets: Set<WebSocket> };

type Visitor = {
  /** The secret the visitor's connections present; never shown to staff. */
  key: string;
  /** The client address it first connected from. */
  address: string;
  /** The sequence number of its last event. */
  seq: number;
  /** When its last connection went (0 while one is open). */
  leftAt: number;
  /** The public identifier, the author of the visitor's messages. */
  id: string;
  account: string;
  group: number;
  data: VisitorData | null;
  sockets: Set<WebSocket>;
  events: ChatEvent[];
  chat: Chat | null;
};

type Chat = {
  id: string;
  visitor: Visitor;
  state: ChatState;
  agent: Agent | null;
  startedAt: number;
  messages: Message[];
  /** customId → message id, so a send repeated after a lost reply is stored once. */
  customIds: Map<string, string>;
  typing: string;
  queuedAt: { place: number } | null;
};

const id = (prefix: string, bytes = 9) => `${prefix}${randomBytes(bytes).toString('hex')}`;

function text(value: unknown, limit: number): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t.length === 0 || t.length > limit ? null : t;
}

function plain(value: unknown, limit = 200): string {
  return typeof value === 'string' ? value.slice(0, limit) : typeof value === 'number' ? String(value) : '';
}

function readVisitorData(input: unknown): VisitorData | null {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return null;
  const o = input as Json;
  const props: Record<string, string> = {};
  const given = o.customProperties;
  if (given && typeof given === 'object' && !Array.isArray(given)) {
    for (const [k, v] of Object.entries(given as Json).slice(0, 20)) {
      if (/^[A-Za-z_][A-Za-z0-9_]{0,39}$/.test(k)) props[k] = plain(v);
    }
  }
  return {
    name: plain(o.name, 80),
    pageTitle: plain(o.pageTitle),
    pageUrl: plain(o.pageUrl, 500),
    customProperties: props,
  };
}

/**
 * The staff key: given by STAFF_KEY (refused when shorter than 24 characters), or kept in the data folder
 * (made on first start, 24 random characters; a shorter one found there is made afresh).
 */
export function loadStaffKey(dataDir: string, given = process.env.STAFF_KEY): string {
  if (given !== undefined && given !== '') {
    if (given.length < STAFF_KEY_MIN)
      throw new Error(`STAFF_KEY must be at least ${STAFF_KEY_MIN} characters long`);
    return given;
  }
  const file = join(dataDir, 'staff.key');
  if (existsSync(file)) {
    const held = readFileSync(file, 'utf8').trim();
    if (held.length >= STAFF_KEY_MIN) return held;
  }
  const key = randomBytes(18).toString('base64url');
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}

export function sameKey(given: unknown, key: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

function send(socket: WebSocket, message: Json): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

function parse(raw: unknown): Json | null {
  try {
    const value = JSON.parse(String(raw)) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
  } catch {
    return null;
  }
}

/** The service's bounds, read afresh each time (they are settings). */
export type ChatLimits = {
  chatIdleSeconds: number;
  chatOpenPerAddress: number;
  chatOpenTotal: number;
  chatEventsPerChat: number;
  staffKeyFailures: number;
  staffKeyLockSeconds: number;
};

export type ChatServiceOptions = {
  /** The shop's account number at this service. */
  account(): string;
  limits(): ChatLimits;
  staffKey: string;
  filesDir: string;
  /** The data folder's budget, which chat pictures count against. */
  files?: FolderBudget;
  /** The clock (tests move it on). */
  now?: () => number;
  /** This service's own address for picture links, from the staff connection's request. */
  base(request: FastifyRequest): string;
};

export class ChatService {
  private readonly visitors = new Map<string, Visitor>();
  private readonly agents = new Map<string, Agent>();
  private chats: Chat[] = [];
  /** Wrong staff keys per client address: when each was tried. */
  private readonly wrongKeys = new Map<string, number[]>();
  private readonly now: () => number;

  constructor(private readonly options: ChatServiceOptions) {
    this.now = options.now ?? Date.now;
  }

  /** What the service holds, for probes and tests. */
  stats(): {
    visitors: number;
    connections: number;
    chats: number;
    open: number;
    queued: number;
    events: number;
  } {
    let events = 0;
    let connections = 0;
    for (const v of this.visitors.values()) {
      events += v.events.length;
      connections += v.sockets.size;
    }
    return {
      visitors: this.visitors.size,
      connections,
      chats: this.chats.length,
      open: this.chats.filter((c) => c.state !== 'ended').length,
      queued: this.queued().length,
      events,
    };
  }

  /**
   * Ends the chats of visitors that have had no connection for the idle time, as if they had closed
   * them, and forgets visitors that have been gone twice as long (with their ended chats).
   */
  sweep(): void {
    const now = this.now();
    const idle = Math.max(1, this.options.limits().chatIdleSeconds) * 1000;
    let ended = false;
    for (const [key, v] of this.visitors) {
      if (v.sockets.size > 0) continue;
      const gone = now - v.leftAt;
      if (gone >= idle && v.chat && v.chat.state !== 'ended') {
        this.endChat(v.chat, 'gone', false);
        ended = true;
      }
      if (gone >= 2 * idle) {
        this.visitors.delete(key);
        for (const chat of this.chats.filter((c) => c.visitor === v)) this.forget(chat);
      }
    }
    // The places are told once, after every chat that ended.
    if (ended) this.tellQueue();
  }

  private forget(chat: Chat): void {
    this.chats = this.chats.filter((c) => c !== chat);
    this.toStaff({ type: 'chat_removed', chatId: chat.id });
  }

  /** Forgets every chat, visitor and member of staff, closing their connections (for a data reset). */
  reset(): void {
    for (const v of this.visitors.values()) for (const socket of v.sockets) socket.close(4010, 'reset');
    for (const a of this.agents.values()) for (const socket of a.sockets) socket.close(4010, 'reset');
    this.visitors.clear();
    this.agents.clear();
    this.wrongKeys.clear();
    this.chats.length = 0;
  }

  // ---- visitors ----

  connectVisitor(socket: WebSocket, query: Json, address: string): void {
    this.sweep();
    const limits = this.options.limits();
    const account = plain(query.account, 20);
    const group = Number(query.group);
    const key = plain(query.visitor, 80);
    if (account !== this.options.account() || !CHAT_GROUPS.includes(group as 0 | 1)) {
      socket.close(4004, 'unknown account or group');
      return;
    }
    if (!/^[A-Za-z0-9_-]{16,64}$/.test(key)) {
      socket.close(4000, 'bad visitor');
      return;
    }
    let visitor = this.visitors.get(key);
    if (visitor && (visitor.account !== account || visitor.group !== group)) {
      socket.close(4000, 'bad visitor');
      return;
    }
    // Connections are bounded per address and visitors in all, so that a flood cannot fill the memory.
    let fromAddress = 0;
    for (const held of this.visitors.values()) if (held.address === address) fromAddress += held.sockets.size;
    if (
      fromAddress >= 3 * Math.max(1, limits.chatOpenPerAddress) ||
      (!visitor && this.visitors.size >= 3 * Math.max(1, limits.chatOpenTotal))
    ) {
      socket.close(4008, 'busy');
      return;
    }
    const after = Number(query.after ?? 0);
    const forgotten = !visitor && Number.isSafeInteger(after) && after > 0;
    if (!visitor) {
      visitor = {
        key,
        address,
        // A visitor that comes back after it was forgotten goes on from the number it has seen.
        seq: forgotten ? after : 0,
        leftAt: 0,
        id: id('v_'),
        account,
        group,
        data: null,
        sockets: new Set(),
        events: [],
        chat: null,
      };
      this.visitors.set(key, visitor);
    }
    const v = visitor;
    v.sockets.add(socket);
    v.leftAt = 0;
    // A reconnecting visitor gets what it missed, once.
    for (const event of v.events) if (event.seq > after) send(socket, { type: 'event', ...event });
    // Its chat ended while it was away and has been forgotten since: it is told so.
    if (forgotten) {
      this.toVisitor(v, 'chat_ended', {});
      this.toVisitor(v, 'status_changed', { status: 'ended' });
    }

    socket.on('message', (raw: Buffer | ArrayBuffer | Buffer[]) => {
      const size = Array.isArray(raw)
        ? raw.reduce((n, b) => n + b.length, 0)
        : raw instanceof ArrayBuffer
          ? raw.byteLength
          : raw.length;
      if (size > VISITOR_FRAME_LIMIT) {
        socket.close(1009, 'message too large');
        return;
      }
      const message = parse(raw);
      if (!message) return;
      const reqId = message.reqId;
      const answer = (error?: string) => {
        if (reqId !== undefined)
          send(socket, { type: 'reply', reqId, ok: !error, ...(error ? { error } : {}) });
      };
      answer(this.visitorOp(v, message));
    });
    socket.on('close', () => {
      v.sockets.delete(socket);
      if (v.sockets.size === 0) v.leftAt = this.now();
    });
  }

  /** Carries out one visitor operation; gives an error code when it is refused. */
  private visitorOp(v: Visitor, m: Json): string | undefined {
    switch (m.op) {
      case 'set_visitor_data': {
        const data = readVisitorData(m.data);
        if (!data) return 'ERR_INVALID_PARAMS';
        v.data = data;
        if (v.chat && v.chat.state !== 'ended') this.changed(v.chat);
        return undefined;
      }
      case 'start_chat': {
        if (v.chat && v.chat.state !== 'ended') return undefined;
        const limits = this.options.limits();
        const open = this.chats.filter((c) => c.state !== 'ended');
        if (
          open.length >= limits.chatOpenTotal ||
          open.filter((c) => c.visitor.address === v.address).length >= limits.chatOpenPerAddress
        )
          return 'ERR_CHAT_BUSY';
        this.startChat(v);
        return undefined;
      }
      case 'send_message': {
        const chat = v.chat;
        if (!chat || chat.state === 'ended') return 'ERR_NO_CHAT';
        const t = text(m.text, TEXT_LIMIT);
        if (t === null) return 'ERR_INVALID_PARAMS';
        const customId = plain(m.customId, 64);
        if (customId && chat.customIds.has(customId)) return undefined;
        const message = this.addMessage(chat, { text: t, authorId: v.id, side: 'visitor' }, customId);
        if (customId) chat.customIds.set(customId, message.id);
        chat.typing = '';
        return undefined;
      }
      case 'typing': {
        const chat = v.chat;
        if (!chat || chat.state === 'ended') return undefined;
        chat.typing = plain(m.text, TEXT_LIMIT);
        this.toStaff({ type: 'typing', chatId: chat.id, text: chat.typing });
        return undefined;
      }
      case 'close_chat':
        if (v.chat && v.chat.state !== 'ended') this.endChat(v.chat, 'visitor');
        return undefined;
      default:
        return 'ERR_UNKNOWN_OPERATION';
    }
  }

  private startChat(v: Visitor): void {
    const chat: Chat = {
      id: id('c_', 6),
      visitor: v,
      state: 'queued',
      agent: null,
      startedAt: this.now(),
      messages: [],
      customIds: new Map(),
      typing: '',
      queuedAt: null,
    };
    v.chat = chat;
    this.chats.push(chat);
    // Ended chats are kept for staff to look back on, the latest ones only.
    const ended = this.chats.filter((c) => c.state === 'ended');
    const keep = Math.max(1, this.options.limits().chatOpenTotal);
    for (const old of ended.slice(0, Math.max(0, ended.length - keep))) this.forget(old);
    this.toVisitor(v, 'visitor_data', { id: v.id, name: v.data?.name ?? '', type: 'visitor' });
    this.toVisitor(v, 'status_changed', { status: 'queued' });
    const agent = this.freeAgent();
    if (agent) this.assign(chat, agent);
    else this.tellQueue();
    this.changed(chat);
  }

  private toVisitor(v: Visitor, name: string, data: Json): void {
    const event = { seq: ++v.seq, name, data };
    v.events.push(event);
    const keep = Math.max(10, this.options.limits().chatEventsPerChat);
    if (v.events.length > keep) v.events.splice(0, v.events.length - keep);
    for (const socket of v.sockets) send(socket, { type: 'event', ...event });
  }

  private addMessage(chat: Chat, m: Omit<Message, 'id' | 'timestamp'>, customId?: string): Message {
    const message: Message = { id: id('m_'), timestamp: this.now(), ...m };
    chat.messages.push(message);
    const keep = Math.max(10, this.options.limits().chatEventsPerChat);
    if (chat.messages.length > keep) chat.messages.splice(0, chat.messages.length - keep);
    if (message.url) {
      this.toVisitor(chat.visitor, 'new_file', {
        id: message.id,
        timestamp: message.timestamp,
        authorId: message.authorId,
        url: message.url,
      });
    } else {
      this.toVisitor(chat.visitor, 'new_message', {
        id: message.id,
        text: message.text,
        timestamp: message.timestamp,
        authorId: message.authorId,
        ...(customId ? { customId } : {}),
        ...(message.options?.length ? { options: message.options } : {}),
      });
    }
    this.changed(chat);
    return message;
  }

  private queued(): Chat[] {
    return this.chats.filter((c) => c.state === 'queued' && !c.agent);
  }

  /** Tells each waiting visitor its place again, when it changed. */
  private tellQueue(): void {
    this.queued().forEach((chat, i) => {
      const place = i + 1;
      if (chat.queuedAt?.place === place) return;
      chat.queuedAt = { place };
      this.toVisitor(chat.visitor, 'visitor_queued', { numberInQueue: place, waitingTime: place * 2 });
    });
  }

  /** Ends a chat: closed by the visitor, ended by staff, or left by a visitor gone for the idle time. */
  private endChat(chat: Chat, by: 'visitor' | 'agent' | 'gone', recount = true): void {
    chat.state = 'ended';
    chat.typing = '';
    chat.queuedAt = null;
    chat.customIds.clear();
    if (by !== 'visitor') this.toVisitor(chat.visitor, 'chat_ended', {});
    this.toVisitor(chat.visitor, 'status_changed', { status: 'ended' });
    this.changed(chat);
    if (recount) this.tellQueue();
  }

  // ---- staff ----

  private online(): Agent[] {
    return [...this.agents.values()].filter((a) => a.sockets.size > 0);
  }

  private freeAgent(): Agent | null {
    const load = (a: Agent) => this.chats.filter((c) => c.agent === a && c.state === 'chatting').length;
    return this.online().sort((a, b) => load(a) - load(b))[0] ?? null;
  }

  private assign(chat: Chat, agent: Agent): void {
    if (chat.state === 'ended' || chat.agent === agent) return;
    chat.agent = agent;
    chat.state = 'chatting';
    chat.queuedAt = null;
    this.toVisitor(chat.visitor, 'agent_changed', { id: agent.id, name: agent.name, type: 'agent' });
    this.toVisitor(chat.visitor, 'status_changed', { status: 'chatting' });
    this.changed(chat);
  }

  connectAgent(socket: WebSocket, request: FastifyRequest): void {
    let agent: Agent | null = null;
    let signingIn = false;
    // A connection that does not sign in soon is dropped.
    const timer = setTimeout(() => {
      if (!agent) socket.close(4001, 'sign in first');
    }, 10000);
    socket.on('message', (raw) => {
      const m = parse(raw);
      if (!m) return;
      if (!agent) {
        if (signingIn) return;
        const address = request.socket.remoteAddress ?? '';
        const refuse = (error: string) => {
          send(socket, { type: 'refused', error });
          socket.close(4001, 'wrong staff key');
        };
        // An address that has tried wrong keys again and again is held off for a while, whatever it sends.
        if (this.keyLocked(address)) {
          refuse('ERR_TOO_MANY_ATTEMPTS');
          return;
        }
        const name = text(m.name, NAME_LIMIT);
        if (m.op !== 'auth' || !sameKey(m.key, this.options.staffKey) || !name) {
          this.wrongKeys.set(address, [...(this.wrongKeys.get(address) ?? []), this.now()]);
          // A wrong key is answered late, so keys cannot be tried quickly one after another.
          signingIn = true;
          setTimeout(() => refuse('ERR_STAFF_KEY'), WRONG_KEY_DELAY_MS);
          return;
        }
        clearTimeout(timer);
        const held = [...this.agents.values()].find((a) => a.name === name);
        agent = held ?? { id: id('a_'), name, sockets: new Set() };
        this.agents.set(agent.id, agent);
        agent.sockets.add(socket);
        send(socket, { type: 'signed_in', agent: { id: agent.id, name: agent.name } });
        for (const chat of this.chats) send(socket, { type: 'chat', chat: this.view(chat) });
        for (const chat of this.queued()) this.assign(chat, this.freeAgent() ?? agent);
        return;
      }
      const reqId = m.reqId;
      const error = this.agentOp(agent, m, request);
      if (reqId !== undefined)
        send(socket, { type: 'reply', reqId, ok: !error, ...(error ? { error } : {}) });
    });
    socket.on('close', () => {
      clearTimeout(timer);
      agent?.sockets.delete(socket);
    });
  }

  /**
   * The staff key check of the other staff doors (the orders board): the same key, and the same count of
   * wrong keys per address, so a wrong key is answered late and an address that keeps trying is held off
   * at every door. Gives the refusal, or undefined for the right key.
   */
  async checkStaffKey(address: string, given: unknown): Promise<string | undefined> {
    if (this.keyLocked(address)) return 'ERR_TOO_MANY_ATTEMPTS';
    if (sameKey(given, this.options.staffKey)) return undefined;
    this.wrongKeys.set(address, [...(this.wrongKeys.get(address) ?? []), this.now()]);
    await new Promise((resolve) => setTimeout(resolve, WRONG_KEY_DELAY_MS));
    return 'ERR_STAFF_KEY';
  }

  /** Whether an address has had its wrong staff keys within the lock time; older ones are forgotten. */
  private keyLocked(address: string): boolean {
    const limits = this.options.limits();
    const since = this.now() - Math.max(1, limits.staffKeyLockSeconds) * 1000;
    for (const [held, times] of this.wrongKeys) {
      const recent = times.filter((t) => t > since);
      if (recent.length === 0) this.wrongKeys.delete(held);
      else this.wrongKeys.set(held, recent);
    }
    return (this.wrongKeys.get(address)?.length ?? 0) >= Math.max(1, limits.staffKeyFailures);
  }

  private agentOp(agent: Agent, m: Json, request: FastifyRequest): string | undefined {
    const chat = this.chats.find((c) => c.id === m.chatId);
    if (!chat) return 'ERR_NO_CHAT';
    if (chat.state === 'ended') return 'ERR_CHAT_ENDED';
    switch (m.op) {
      case 'join':
        this.assign(chat, agent);
        return undefined;
      case 'send': {
        const t = text(m.text, TEXT_LIMIT);
        if (t === null) return 'ERR_INVALID_PARAMS';
        const options = Array.isArray(m.options)
          ? m.options
              .map((o) => text(o, 100))
              .filter((o): o is string => o !== null)
              .slice(0, 6)
          : [];
        this.assign(chat, agent);
        this.addMessage(chat, { text: t, options, authorId: agent.id, side: 'agent' });
        return undefined;
      }
      case 'send_file': {
        // The text is looked at only as far as a picture within the limit could reach; the limit holds
        // for the picture itself, its decoded bytes.
        if (typeof m.data !== 'string' || m.data.length > Math.ceil(PICTURE_LIMIT / 3) * 4 + 1024)
          return 'ERR_TOO_LARGE';
        const bytes = Buffer.from(m.data, 'base64');
        if (bytes.length > PICTURE_LIMIT) return 'ERR_TOO_LARGE';
        const kind = pictureKind(bytes);
        if (bytes.length === 0 || !kind || !SHOWN_KINDS.has(kind.ext)) return 'ERR_NOT_AN_IMAGE';
        try {
          this.options.files?.take(bytes.length);
        } catch (error) {
          if (error instanceof Refusal) return error.code;
          throw error;
        }
        const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
        writeFileSync(join(this.options.filesDir, name), bytes, { flag: 'wx' });
        this.assign(chat, agent);
        this.addMessage(chat, {
          url: `${this.options.base(request)}/chat/files/${name}`,
          authorId: agent.id,
          side: 'agent',
        });
        return undefined;
      }
      case 'typing':
        this.toVisitor(chat.visitor, 'typing_indicator', { isTyping: plain(m.text).length > 0 });
        return undefined;
      case 'end':
        this.endChat(chat, 'agent');
        return undefined;
      default:
        return 'ERR_UNKNOWN_OPERATION';
    }
  }

  /** What staff see of a chat: never the visitor's secret. */
  private view(chat: Chat): Json {
    const v = chat.visitor;
    return {
      id: chat.id,
      group: v.group,
      state: chat.state,
      agent: chat.agent ? { id: chat.agent.id, name: chat.agent.name } : null,
      startedAt: chat.startedAt,
      visitor: { id: v.id, ...(v.data ?? { name: '', pageTitle: '', pageUrl: '', customProperties: {} }) },
      messages: chat.messages,
      typing: chat.typing,
    };
  }

  private toStaff(message: Json): void {
    for (const agent of this.agents.values()) for (const socket of agent.sockets) send(socket, message);
  }

  private changed(chat: Chat): void {
    this.toStaff({ type: 'chat', chat: this.view(chat) });
  }
}

const FILE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The chat service's routes: /chat/visitor and /chat/agent (WebSocket) and the pictures it stored. */
export async function registerChat(
  app: FastifyInstance,
  options: Omit<ChatServiceOptions, 'filesDir'> & { dataDir: string },
): Promise<ChatService> {
  const filesDir = join(options.dataDir, 'chat-files');
  mkdirSync(filesDir, { recursive: true });
  const service = new ChatService({ ...options, filesDir });
  // Visitors that went without closing are let go even while nobody else comes.
  const sweeper = setInterval(() => service.sweep(), 5000);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  await app.register(async (scope) => {
    await scope.register(websocket, { options: { maxPayload: 8 * 1024 * 1024 } });
    scope.get('/chat/visitor', { websocket: true }, (socket, request) =>
      service.connectVisitor(socket, request.query as Json, request.socket.remoteAddress ?? ''),
    );
    scope.get('/chat/agent', { websocket: true }, (socket, request) => service.connectAgent(socket, request));
  });
  app.get('/chat/files/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const match = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/.exec(name);
    const path = match ? join(filesDir, name) : '';
    if (!match || !existsSync(path)) return reply.code(404).send(fail('ERR_NOT_FOUND'));
    return reply
      .header('Content-Type', FILE_TYPES[match[1]])
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'public, max-age=86400')
      .send(readFileSync(path));
  });
  return service;
}
