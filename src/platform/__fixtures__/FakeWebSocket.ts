// A stand-in for the platform's WebSocket: tests play the chat service's side of each connection.
type Handler = ((event: any) => void) | null;

export class FakeWebSocket {
  static made: FakeWebSocket[] = [];
  static latest(): FakeWebSocket {
    return FakeWebSocket.made[FakeWebSocket.made.length - 1];
  }

  readyState = 0;
  sent: Record<string, any>[] = [];
  onopen: Handler = null;
  onmessage: Handler = null;
  onclose: Handler = null;
  onerror: Handler = null;

  constructor(public readonly url: string) {
    FakeWebSocket.made.push(this);
  }

  send(text: string) {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(JSON.parse(text));
  }

  close() {
    this.drop();
  }

  // ---- the service's side ----

  open() {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** The operations sent, by name. */
  ops(op?: string) {
    return this.sent.filter((m) => op === undefined || m.op === op);
  }

  event(seq: number, name: string, data: Record<string, unknown> = {}) {
    this.onmessage?.({ data: JSON.stringify({ type: 'event', seq, name, data }) });
  }

  reply(reqId: number, ok = true, error = 'ERR_X') {
    this.onmessage?.({
      data: JSON.stringify({ type: 'reply', reqId, ok, ...(ok ? {} : { error }) }),
    });
  }

  /** Answers every operation sent so far that wants an answer (refusing them with `error` when not ok). */
  replyAll(ok = true, error?: string) {
    for (const m of this.sent)
      if (m.reqId !== undefined && !m.answered) {
        m.answered = true;
        this.reply(m.reqId, ok, error);
      }
  }

  drop() {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
}

export function InstallFakeWebSocket() {
  FakeWebSocket.made = [];
  (globalThis as any).WebSocket = FakeWebSocket;
}
