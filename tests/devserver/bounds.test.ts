// Bounds on what strangers can make the devserver hold: chats of visitors that dropped, floods of chats
// and events, uploads, and the size of staff pictures. The chat service's clock is the test's.
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  Build,
  Connect,
  FirstChat,
  Staff,
  STRANGER,
  Until,
  VisitorUrl,
  type Built,
  type Socket,
} from './Built';

/**
 * One server serves all the tests here, since building it means a data folder and a listener. Its
 * state is reset before each test.
 */
let built: Built;
beforeAll(async () => {
  built = await Build();
});
afterAll(() => built.close());
beforeEach(async () => {
  await built.call('POST', '/dev/reset', { body: {} });
});

const MINUTE = 60 * 1000;

/**
 * Connects visitors one after another, each waiting for its chat to start, so the array is in
 * queue order. Every visitor gets a fresh key and counts as a different person, but all come from
 * the same address.
 */
async function Chatting(count: number): Promise<Socket[]> {
  const visitors: Socket[] = [];
  for (let i = 0; i < count; i++) {
    const v = await Connect(VisitorUrl(built));
    expect((await v.op('start_chat')).ok).toBe(true);
    visitors.push(v);
  }
  return visitors;
}

/** Drops visitors' connections without closing their chats, and waits until the server has seen them go. */
async function Drop(visitors: Socket[]) {
  // Counted before any connection is cut, because the server notices the drops at its own pace.
  // Nothing else may connect or leave meanwhile, or the exact count is never met and the wait
  // times out.
  const before = built.chat.stats().connections;
  for (const v of visitors) v.ws.terminate();
  await Until(() => built.chat.stats().connections === before - visitors.length, 'the visitors to drop');
}

describe('chats of visitors that went without closing', () => {
  it('end after the idle time as if closed: out of the queue, staff told, places recounted, memory let go', async () => {
    // The chat limits are raised because all these visitors share one address and would otherwise
    // risk being refused. The idle time is 3 minutes.
    await built.settings({ chatIdleSeconds: 180, chatOpenPerAddress: 500, chatOpenTotal: 500 });
    await Drop(await Chatting(30));

    // Before the idle time they still hold their places.
    built.clock.now += 2 * MINUTE;
    const [early] = await Chatting(1);
    // Two minutes is less than the idle time, so the 30 dropped visitors still count and this one
    // is number 31. The waiting time is 2 per place: 31 × 2 = 62.
    expect(early.events('visitor_queued')).toEqual([{ numberInQueue: 31, waitingTime: 62 }]);

    // Once it has passed, the waiting visitor moves to the front, and the next one is second.
    built.clock.now += 1.5 * MINUTE;
    // The dropped visitors have now been gone 3.5 minutes and lose their places. The earlier
    // visitor is still connected, so it keeps its chat and moves to the front.
    const [next] = await Chatting(1);
    await Until(() => early.events('visitor_queued').length === 2, 'the new place');
    expect(early.events('visitor_queued')[1]).toEqual({ numberInQueue: 1, waitingTime: 2 });
    expect(next.events('visitor_queued')).toEqual([{ numberInQueue: 2, waitingTime: 4 }]);
    expect(built.chat.stats()).toMatchObject({ open: 2, queued: 2 });

    // Staff signing in now get the live chats and the ended ones, which show as ended.
    const staff = await Staff(built);
    // Read anew from all messages on each call, so the last element is always the latest view sent
    // to staff.
    const views = () => staff.got.filter((m) => m.type === 'chat').map((m) => m.chat);
    // 32 is the 30 ended chats plus the two live ones.
    await Until(() => views().length >= 32, 'the chats');
    expect(views().filter((c) => c.state === 'ended')).toHaveLength(30);
    await Until(() => early.events('agent_changed').length === 1, 'staff to take the chat');

    // A visitor whose chat ended while it was away hears of it when it comes back.
    // The chats of those gone for twice the idle time are forgotten, and staff told.
    await Drop([early]);
    // The first 30 have now been gone 2 + 1.5 + 4 = 7.5 minutes, over twice the idle time, and are
    // forgotten. The visitor dropped just now has been gone 4 minutes: its chat ends but is still
    // held, which leaves two visitors, two chats and one open.
    built.clock.now += 4 * MINUTE;
    built.chat.sweep();
    expect(built.chat.stats()).toMatchObject({ open: 1, visitors: 2, chats: 2 });
    await Until(() => views().at(-1).state === 'ended', 'staff to see the chat end');
    expect(staff.got.filter((m) => m.type === 'chat_removed')).toHaveLength(30);

    // Once everyone has gone, nothing is held.
    await Drop([next]);
    staff.ws.terminate();
    // Seven minutes is over twice the idle time for the last visitor as well, so a single sweep
    // both ends its chat and forgets it.
    built.clock.now += 7 * MINUTE;
    built.chat.sweep();
    expect(built.chat.stats()).toEqual({
      visitors: 0,
      connections: 0,
      chats: 0,
      open: 0,
      queued: 0,
      events: 0,
    });
  });

  it('tells a visitor that comes back after it was forgotten that its chat is over', async () => {
    await built.settings({ chatIdleSeconds: 60 });
    const key = 'a-visitor-that-slept-00001';
    const first = await Connect(VisitorUrl(built, key));
    await first.op('start_chat');
    // The highest event number this visitor received, which it hands back on reconnecting so that
    // it gets only what came later.
    const seen = Math.max(...first.got.filter((m) => m.type === 'event').map((m) => m.seq));
    await Drop([first]);
    // Three minutes is more than twice the 60 seconds of idle time, so the visitor is not just
    // ended but forgotten.
    built.clock.now += 3 * MINUTE;
    built.chat.sweep();
    expect(built.chat.stats().visitors).toBe(0);

    // The same key returns with the number it had seen, though the server no longer holds anything
    // about it.
    const back = await Connect(VisitorUrl(built, key, seen));
    await Until(() => back.events('chat_ended').length === 1, 'the end');
    // The new events are numbered on from what the visitor had seen. Numbers starting again from 1
    // would look like events it already had.
    expect(back.got.filter((m) => m.type === 'event').map((m) => m.seq)).toEqual([seen + 1, seen + 2]);
    expect(await back.op('send_message', { text: '喂？仲有人嗎？', customId: '1' })).toMatchObject({
      ok: false,
      error: 'ERR_NO_CHAT',
    });
    back.ws.terminate();
  });
});

describe('floods', () => {
  // Each row makes one limit low and leaves the other at 100, so it is clear which of them refused
  // the chat.
  it.each([
    ['per client address', { chatOpenPerAddress: 3, chatOpenTotal: 100 }, 3],
    ['in all', { chatOpenPerAddress: 100, chatOpenTotal: 4 }, 4],
  ])('bound the open chats %s with a clear refusal', async (_what, limits, most) => {
    await built.settings(limits);
    const open = await Chatting(most);
    const late = await Connect(VisitorUrl(built));
    expect(await late.op('start_chat')).toMatchObject({ ok: false, error: 'ERR_CHAT_BUSY' });
    // A chat that closes makes room.
    await open[0].op('close_chat');
    // The refused visitor tries again on the same connection, so a refusal must not close it.
    expect((await late.op('start_chat')).ok).toBe(true);
    for (const v of [...open, late]) v.ws.terminate();
  });

  it('keep only the latest events of a chat, and refuse a message or a frame over its size', async () => {
    await built.settings({ chatEventsPerChat: 20 });
    const key = 'a-talkative-visitor-0001';
    const v = await Connect(VisitorUrl(built, key));
    await v.op('start_chat');
    // Each message waits for its reply, so the order is fixed and the last one kept is 第39句.
    for (let i = 0; i < 40; i++) await v.op('send_message', { text: `第${i}句`, customId: `c${i}` });
    // 2001 characters come to about 6 KB in UTF-8, far below the frame sent further down. The
    // refusal is therefore a reply about the message, not a closed connection.
    expect(await v.op('send_message', { text: '長'.repeat(2001), customId: 'long' })).toMatchObject({
      error: 'ERR_INVALID_PARAMS',
    });
    // Asks for everything from the start with the same key, yet only the latest 20 events are
    // still there to replay.
    const again = await Connect(VisitorUrl(built, key, 0));
    await Until(() => again.got.length >= 20, 'the replay');
    const replay = again.got.filter((m) => m.type === 'event');
    expect(replay).toHaveLength(20);
    expect(replay.at(-1)!.data.text).toBe('第39句');
    const staff = await Staff(built);
    const view = await FirstChat(staff);
    expect(view.messages).toHaveLength(20);

    // Sent directly and not through op, which would wait for a reply that cannot come once the
    // connection is closed. 1009 is the WebSocket close code for a message that is too big.
    again.ws.send(JSON.stringify({ op: 'typing', text: 'x'.repeat(17 * 1024) }));
    await Until(() => again.closedWith() !== null, 'the oversized frame to be refused');
    expect(again.closedWith()).toBe(1009);
    for (const s of [v, staff]) s.ws.terminate();
  });
});

describe('staff pictures', () => {
  const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  // Pads the head with zero bytes up to exactly the given size, which must be no smaller than the
  // head itself.
  const picture = (size: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length)]);

  // The limit itself is allowed and one byte more is not. As base64, 5 MB grows to about 7 million
  // characters, so measuring the text in place of the decoded bytes would refuse the first row.
  it.each([
    ['5 MB', 5 * 1024 * 1024, true],
    ['5 MB and a byte', 5 * 1024 * 1024 + 1, false],
  ])('of %s: taken %p (the decoded bytes are measured)', async (_what, size, taken) => {
    const v = await Connect(VisitorUrl(built));
    await v.op('start_chat');
    const staff = await Staff(built);
    const chatId = (await FirstChat(staff)).id;
    const reply = await staff.op('send_file', { chatId, data: picture(size).toString('base64') });
    expect(reply).toMatchObject(taken ? { ok: true } : { ok: false, error: 'ERR_TOO_LARGE' });
    for (const s of [v, staff]) s.ws.terminate();
  });
});

describe('wrong staff keys', () => {
  it('hold an address off after a few, even with the right key, until the lock time has passed', async () => {
    await built.settings({ staffKeyFailures: 3, staffKeyLockSeconds: 60 });
    // All three sign-ins come from this machine and count against one address. The third wrong key
    // still gets the ordinary refusal; the lock shows only at the next attempt.
    const tries = await Promise.all([1, 2, 3].map(() => Staff(built, '冒充者', 'not-the-staff-key')));
    expect(tries.map((t) => t.got.find((m) => m.type === 'refused')?.error)).toEqual([
      'ERR_STAFF_KEY',
      'ERR_STAFF_KEY',
      'ERR_STAFF_KEY',
    ]);
    // Uses the right key by default, and is refused all the same while the lock lasts.
    const held = await Staff(built);
    expect(held.got).toEqual([{ type: 'refused', error: 'ERR_TOO_MANY_ATTEMPTS' }]);
    // One second past the 60-second lock, on the test's clock, so nothing really waits.
    built.clock.now += 61 * 1000;
    const through = await Staff(built);
    expect(through.got[0]).toMatchObject({ type: 'signed_in' });
    through.ws.terminate();
  });
});

describe('uploads', () => {
  const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex');
  const photo = (size: number) => Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]);

  // Builds the multipart body by hand as a Buffer, which the call helper sends untouched where a
  // plain object would become JSON. The boundary in the header has to match the one in the body.
  // The result is 'stored' or the error code, so tests can compare plain lists.
  async function Upload(from: string, bytes: Buffer, token?: string) {
    const boundary = 'kelporaboundary';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const reply = await built.call('POST', '/v0/file/upload', {
      from,
      body,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    return reply.json.success ? 'stored' : reply.json.error;
  }

  it('are counted per client address, in number and in bytes', async () => {
    // Two limits at once, three files and 1 MB. The small photos run into the first, the large
    // ones into the second.
    await built.settings({ uploadsPerAddressPerHour: 3, uploadMegabytesPerAddressPerHour: 1 });
    const small = photo(1000);
    expect(await Promise.all([1, 2, 3, 4].map(() => Upload(STRANGER, small)))).toEqual([
      'stored',
      'stored',
      'stored',
      'ERR_UPLOAD_LIMIT',
    ]);
    expect(await Upload('10.0.0.9', photo(700 * 1024))).toBe('stored');
    // 700 KB and 400 KB make 1100 KB, over the 1024 KB allowed, although this is only the second
    // file from the address.
    expect(await Upload('10.0.0.9', photo(400 * 1024))).toBe('ERR_UPLOAD_LIMIT');
    // Another address has its own count and is not held back by the two before it.
    expect(await Upload('10.0.0.10', small)).toBe('stored');
  });

  it('are counted per member whatever the address, when a token comes with them', async () => {
    await built.settings({ uploadsPerMemberPerHour: 2 });
    const token = 'a'.repeat(64);
    // The table holds the SHA-256 hash of a token, not the token, so the row is written with the
    // hash while the requests carry the plain text.
    built.db
      .prepare(
        "INSERT INTO tokens (hash, kind, member_id, client_id, family, expires_at) VALUES (?, 'access', 1, 'c', 'f', ?)",
      )
      .run(createHash('sha256').update(token).digest('hex'), Date.now() + 3600 * 1000);
    const small = photo(1000);
    // Three different addresses with one token: the third upload is refused because the member is
    // counted, not the address.
    expect(await Upload('10.1.0.1', small, token)).toBe('stored');
    expect(await Upload('10.1.0.2', small, token)).toBe('stored');
    expect(await Upload('10.1.0.3', small, token)).toBe('ERR_UPLOAD_LIMIT');
    // The same address without the token is counted by address and has nothing against it yet.
    expect(await Upload('10.1.0.3', small)).toBe('stored');
  });

  it('stop at the data folder’s total, staff pictures included', async () => {
    const files = () => readdirSync(join(built.dataDir, 'uploads')).length;
    // Room for two more photos of 400 KB.
    await built.settings({ dataFolderMegabytes: (built.files.usedBytes() + 1000 * 1024) / (1024 * 1024) });
    // Files left by earlier tests may still be in the folder, so only the difference is compared.
    const before = files();
    const results: string[] = [];
    // Each photo comes from a new address, so the limits per address cannot refuse it first.
    // Uploading in turn fixes which two are stored.
    for (let i = 0; i < 4; i++) results.push(await Upload(`10.2.0.${i}`, photo(400 * 1024)));
    expect(results).toEqual(['stored', 'stored', 'ERR_STORAGE_FULL', 'ERR_STORAGE_FULL']);
    expect(files() - before).toBe(2);

    const v = await Connect(VisitorUrl(built));
    await v.op('start_chat');
    const staff = await Staff(built);
    const chatId = (await FirstChat(staff)).id;
    // About 200 KB of room is left, so this 600 KB picture from staff must be refused by the same
    // total as the uploads.
    const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(600 * 1024)]);
    expect(await staff.op('send_file', { chatId, data: PNG.toString('base64') })).toMatchObject({
      error: 'ERR_STORAGE_FULL',
    });
    await built.settings({ dataFolderMegabytes: 2048 });
    for (const s of [v, staff]) s.ws.terminate();
  });
});
