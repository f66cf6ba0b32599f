// The live chat service: visitors (the app) and staff (the /agent page) talk over WebSocket. Chats wait in
// a queue while no staff member is signed in; every message goes back to every side of its chat, the
// sender's own included. Everything is plain text; pictures are only files this service stored itself.
import websocket from '@fastify/websocket';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { fail } from './http';
import { pictureKind } from './routes/upload';

export const CHAT_GROUPS = [0, 1] as const;
const TEXT_LIMIT = 2000;
const PICTURE_LIMIT = 5 * 1024 * 1024;
const SHOWN_KINDS = new Set(['jpg', 'png', 'gif', 'webp']);
const NAME_LIMIT = 40;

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

/** The staff key: kept in the data folder (made on first start), or given by STAFF_KEY. */
export function loadStaffKey(dataDir: string): string {
  if (process.env.STAFF_KEY && process.env.STAFF_KEY.length >= 12) return process.env.STAFF_KEY;
  const file = join(dataDir, 'staff.key');
  if (existsSync(file)) {
    const held = readFileSync(file, 'utf8').trim();
    if (held.length >= 12) return held;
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

export type ChatServiceOptions = {
  /** The shop's account number at this service. */
  account(): string;
  staffKey: string;
  filesDir: string;
  /** This service's own address for picture links, from the staff connection's request. */
  base(request: FastifyRequest): string;
};

export class ChatService {
  private readonly visitors = new Map<string, Visitor>();
  private readonly agents = new Map<string, Agent>();
  private readonly chats: Chat[] = [];

  constructor(private readonly options: ChatServiceOptions) {}

  /** Forgets every chat, visitor and member of staff, closing their connections (for a data reset). */
  reset(): void {
    for (const v of this.visitors.values()) for (const socket of v.sockets) socket.close(4010, 'reset');
    for (const a of this.agents.values()) for (const socket of a.sockets) socket.close(4010, 'reset');
    this.visitors.clear();
    this.agents.clear();
    this.chats.length = 0;
  }

  // ---- visitors ----

  connectVisitor(socket: WebSocket, query: Json): void {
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
    if (!visitor) {
      visitor = {
        key,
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
    // A reconnecting visitor gets what it missed, once.
    const after = Number(query.after ?? 0);
    for (const event of v.events) if (event.seq > after) send(socket, { type: 'event', ...event });

    socket.on('message', (raw) => {
      const message = parse(raw);
      if (!message) return;
      const reqId = message.reqId;
      const answer = (error?: string) => {
        if (reqId !== undefined)
          send(socket, { type: 'reply', reqId, ok: !error, ...(error ? { error } : {}) });
      };
      answer(this.visitorOp(v, message));
    });
    socket.on('close', () => v.sockets.delete(socket));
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
      case 'start_chat':
        if (v.chat && v.chat.state !== 'ended') return undefined;
        this.startChat(v);
        return undefined;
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
      startedAt: Date.now(),
      messages: [],
      customIds: new Map(),
      typing: '',
      queuedAt: null,
    };
    v.chat = chat;
    this.chats.push(chat);
    this.toVisitor(v, 'visitor_data', { id: v.id, name: v.data?.name ?? '', type: 'visitor' });
    this.toVisitor(v, 'status_changed', { status: 'queued' });
    const agent = this.freeAgent();
    if (agent) this.assign(chat, agent);
    else this.tellQueue();
    this.changed(chat);
  }

  private toVisitor(v: Visitor, name: string, data: Json): void {
    const event = { seq: v.events.length + 1, name, data };
    v.events.push(event);
    for (const socket of v.sockets) send(socket, { type: 'event', ...event });
  }

  private addMessage(chat: Chat, m: Omit<Message, 'id' | 'timestamp'>, customId?: string): Message {
    const message: Message = { id: id('m_'), timestamp: Date.now(), ...m };
    chat.messages.push(message);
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

  private endChat(chat: Chat, by: 'visitor' | 'agent'): void {
    chat.state = 'ended';
    chat.typing = '';
    if (by === 'agent') this.toVisitor(chat.visitor, 'chat_ended', {});
    this.toVisitor(chat.visitor, 'status_changed', { status: 'ended' });
    this.changed(chat);
    this.tellQueue();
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
    // A connection that does not sign in soon is dropped.
    const timer = setTimeout(() => {
      if (!agent) socket.close(4001, 'sign in first');
    }, 10000);
    socket.on('message', (raw) => {
      const m = parse(raw);
      if (!m) return;
      if (!agent) {
        const name = text(m.name, NAME_LIMIT);
        if (m.op !== 'auth' || !sameKey(m.key, this.options.staffKey) || !name) {
          send(socket, { type: 'refused', error: 'ERR_STAFF_KEY' });
          socket.close(4001, 'wrong staff key');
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
        if (typeof m.data !== 'string' || m.data.length > (PICTURE_LIMIT * 4) / 3 + 8) return 'ERR_TOO_LARGE';
        const bytes = Buffer.from(m.data, 'base64');
        const kind = pictureKind(bytes);
        if (bytes.length === 0 || !kind || !SHOWN_KINDS.has(kind.ext)) return 'ERR_NOT_AN_IMAGE';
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
  await app.register(async (scope) => {
    await scope.register(websocket, { options: { maxPayload: 8 * 1024 * 1024 } });
    scope.get('/chat/visitor', { websocket: true }, (socket, request) =>
      service.connectVisitor(socket, request.query as Json),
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
