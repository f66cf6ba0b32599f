// The staff page's orders board against the devserver: every change of an order from the state staff saw,
// its refund made once in one transaction with the change, and the push notice the shop would send. The
// member's side is read through the app's own client.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Api } from '@/api/Api';
import { ClearCache } from '@/api/Cacher';

import { FreshStore, NodeBlob, NodeFetch, SignIn, UseTestServer } from './AppClient';

jest.mock('expo-application', () => jest.requireActual('./Device').Application);
jest.mock('expo-device', () => jest.requireActual('./Device').Device);
jest.setTimeout(60000);

const server = UseTestServer();
const DEMO = '+85291234567';
// The seeded demo order that has just been received.
const ORDER = 7;

/**
 * The file is read when a request needs it, not while the tests are being collected, so it has to
 * exist only by the first call. The trim drops a line end that would otherwise travel in the
 * header.
 */
const staffKey = () => readFileSync(join(server.dataDir, 'staff.key'), 'utf8').trim();

/**
 * The default key applies only when the argument is undefined. An empty string is therefore sent
 * as it stands, which is how the missing-key case is made.
 */
async function Staff(method: string, path: string, body?: unknown, key = staffKey()) {
  const reply = await NodeFetch(`${server.url}${path}`, {
    method,
    headers: { 'X-Staff-Key': key, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  // The body is parsed whatever the status, so refusals must be JSON too: a 401 or 404 with plain
  // text would reject here before a test could look at its status.
  return {
    status: reply.status,
    body: (await reply.json()) as Record<string, unknown>,
    csp: reply.headers.get('content-security-policy'),
  };
}

/**
 * The seen argument is the status the pressing page believes the order has. The server weighs it
 * against the current one, and a 409 reply carries the real status in its current field.
 */
const Press = (id: number, seen: number, action: string) =>
  Staff('POST', `/agent/orders/${id}`, { seen, action });

/** An order on the staff board, with its lines' chosen options as text. */
type BoardOrder = { id: number; lines: { options: string[] }[]; [field: string]: unknown };

/** A push notice as the devserver's push stand-in recorded it. */
type Notice = { token: string; title: string; body: string; data: Record<string, unknown> };

/**
 * The plus sign of the number is escaped for the path. The list comes newest first, which the
 * tests rely on when they read entry 0 as the latest notice.
 */
async function Notices() {
  const reply = await NodeFetch(`${server.url}/dev/push/${encodeURIComponent(DEMO)}`);
  const sent = (await reply.json()) as { data: Notice[] };
  return sent.data;
}

/** The member's balance in cents and the number of refunds in the wallet records, as the app reads them. */
async function Wallet() {
  // Both readings around a press must come from the server; a reply kept from the first one would
  // hide the change.
  ClearCache();
  const account = await Api.accountFetch(true);
  const records = await Api.transactionSelect(0, 50);
  // Balances are compared exactly, so they are brought to whole cents: 19.99 * 100 gives
  // 1998.9999999999998 in floating point, and rounding makes it 1999.
  return {
    balance: Math.round(Number(account.current_balance) * 100),
    refunds: records.filter((r) => r.type_display_name === '訂單退款'),
  };
}

async function Status(id: number): Promise<number> {
  ClearCache();
  return Number((await Api.orderDetail2(id)).order_status_id);
}

/**
 * Puts the order straight into a status through the dev route, without a press on the board, so a
 * case can start from a status whatever came before.
 */
const SetStatus = (id: number, status: number) => server.dev('/dev/order', { id, order_status_id: status });

describe('orders board', () => {
  // Both values are filled in by beforeAll, after the it.each tables have been built. A table
  // can't hold the amount itself, which is why its texts carry XX until the test runs.
  let total = 0;
  let number = '';
  beforeAll(async () => {
    // The token put in the store here is the one the recorded notices are later expected to carry.
    FreshStore({ access: { notifyToken: 'device-token-demo' } });
    await SignIn(server, DEMO);
    const order = await Api.orderDetail2(ORDER);
    total = Math.round(Number(order.order_total) * 100);
    number = String(order.order_number).slice(-6);
  });
  // Only the status is put back between tests. Balance, refund records and notices keep growing,
  // so the tests compare differences and not absolute values.
  beforeEach(() => SetStatus(ORDER, 1));

  it('answers only to the staff key, and serves its page under the staff policy', async () => {
    // Fewer wrong keys than hold the address off; each answered late.
    const started = Date.now();
    expect((await Staff('GET', '/agent/orders', undefined, '')).status).toBe(401);
    // The right key less its last character: a matching beginning must not be enough.
    expect((await Staff('GET', '/agent/orders', undefined, staffKey().slice(0, -1))).status).toBe(401);
    const wrong = await Staff('POST', `/agent/orders/${ORDER}`, { seen: 1, action: 'next' }, 'x'.repeat(32));
    expect(wrong.status).toBe(401);
    // The three refusals were awaited one after another, so their delays add up to at least 1200
    // ms. Sent in parallel they would overlap and prove nothing.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3 * 400);
    // The refused request held a press that is valid for status 1, so an unchanged order shows
    // that the key is judged before the press takes effect.
    expect(await Status(ORDER)).toBe(1);
    const board = await Staff('GET', '/agent/orders');
    expect(board.status).toBe(200);
    expect(board.csp).toContain("script-src 'self'");
    const groups = board.body.data as { label: string; orders: BoardOrder[] }[];
    expect(groups.map((g) => g.label)).toEqual([
      '退貨處理中',
      '待付款',
      '已接收',
      '配送中',
      '已完成',
      '已完成（已封存）',
      '已取消',
    ]);
    const received = groups.find((g) => g.label === '已接收')!.orders.find((o) => o.id === ORDER);
    expect(received).toMatchObject({
      member: { mobile: DEMO },
      actions: [
        { action: 'next', label: '開始配送' },
        { action: 'cancel', label: '取消並退款' },
      ],
    });
    expect(received!.lines[0].options).toEqual(['重量: 約1斤', '處理方法: 原條']);
    const page = await NodeFetch(`${server.url}/agent/board.js`);
    // Order data reaches the page as text only.
    expect(await page.text()).not.toMatch(/innerHTML|insertAdjacentHTML|outerHTML|document\.write/);
  });

  // Cancelling from 7 moves no money, while cancelling from 1 or 3 and accepting a return from 8
  // give back the whole total. With a total of 38800 cents the XX becomes 388.00.
  it.each([
    // from, action, to, refunded, notice body after the number
    [7, 'next', 1, false, '已接收'],
    [1, 'next', 3, false, '已開始配送'],
    [2, 'next', 3, false, '已開始配送'],
    [3, 'next', 4, false, '已送達'],
    [4, 'next', 5, false, '已完成'],
    [7, 'cancel', 6, false, '已取消'],
    [1, 'cancel', 6, true, '已取消，$XX 已退回你的帳戶'],
    [3, 'cancel', 6, true, '已取消，$XX 已退回你的帳戶'],
    [8, 'accept', 4, true, '已接納退貨，$XX 已退回你的帳戶'],
    [8, 'refuse', 4, false, '已處理退貨申請，未能接納'],
  ])('%p %s → %p (refund %p)', async (from, action, to, refunded, said) => {
    // The status is forced before the wallet and notices are read, so anything this step leaves
    // behind stays out of the differences.
    await SetStatus(ORDER, from);
    const before = await Wallet();
    const notices = (await Notices()).length;
    const pressed = await Press(ORDER, from, action);
    expect(pressed).toMatchObject({ status: 200, body: { data: { order_status_id: to } } });
    expect(await Status(ORDER)).toBe(to);
    const after = await Wallet();
    expect(after.balance - before.balance).toBe(refunded ? total : 0);
    expect(after.refunds.length - before.refunds.length).toBe(refunded ? 1 : 0);
    if (refunded) expect(Number(after.refunds[0].amount)).toBe(total / 100);
    const sent = await Notices();
    expect(sent.length - notices).toBe(1);
    expect(sent[0]).toEqual({
      token: 'device-token-demo',
      title: 'Kelpora 訂單通知',
      body: `你的訂單 #${number} ${said.replace('XX', (total / 100).toFixed(2))}`,
      data: { orderId: ORDER },
      created_at: expect.any(String),
    });
  });

  // Here the seen status is the true one, so the 409 comes from an action that doesn't fit the
  // status, not from a stale page. The current field then equals the status sent.
  it.each([
    [5, 'next'],
    [6, 'cancel'],
    [4, 'cancel'],
    [8, 'next'],
    [1, 'accept'],
    [3, 'refuse'],
  ])('changes nothing for %p %s', async (from, action) => {
    await SetStatus(ORDER, from);
    const before = await Wallet();
    const notices = (await Notices()).length;
    expect(await Press(ORDER, from, action)).toMatchObject({ status: 409, body: { current: from } });
    expect(await Status(ORDER)).toBe(from);
    expect((await Wallet()).balance).toBe(before.balance);
    expect((await Notices()).length).toBe(notices);
  });

  it('refuses a second press and a stale page without changing anything twice', async () => {
    expect((await Press(ORDER, 1, 'cancel')).status).toBe(200);
    const after = await Wallet();
    // The same press again, then a page that still shows the order as received and moves it along.
    expect(await Press(ORDER, 1, 'cancel')).toMatchObject({ status: 409, body: { current: 6 } });
    expect(await Press(ORDER, 1, 'next')).toMatchObject({ status: 409, body: { current: 6 } });
    expect(await Status(ORDER)).toBe(6);
    // Compares the refund records as well as the balance, so a second refund offset by some other
    // booking would still show.
    expect(await Wallet()).toEqual(after);
  });

  it.each([
    ['cancel', 1],
    ['accept', 8],
  ])('refunds once under 20 parallel %s presses', async (action, from) => {
    await SetStatus(ORDER, from);
    const before = await Wallet();
    const notices = (await Notices()).length;
    // All twenty presses claim the same seen status. Once one of them has moved the order, that
    // claim is false for the other nineteen.
    const replies = await Promise.all(Array.from({ length: 20 }, () => Press(ORDER, from, action)));
    expect(replies.map((r) => r.status).sort()).toEqual([200, ...Array(19).fill(409)]);
    const after = await Wallet();
    expect(after.balance - before.balance).toBe(total);
    expect(after.refunds.length - before.refunds.length).toBe(1);
    expect((await Notices()).length - notices).toBe(1);
  });

  it('takes no second return once staff settled one', async () => {
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d49484452000000010000000108020000009077533d0000000c4944415408d763f8ffff3f0005fe02fea7d6a4b60000000049454e44ae426082',
      'hex',
    );
    const url = await Api.upload({
      name: 'photo.png',
      uri: 'file:///photo.png',
      type: 'image/png',
      file: new NodeBlob([png], { type: 'image/png' }),
    });
    await SetStatus(ORDER, 4);
    await expect(
      Api.orderFollowUp({ id: ORDER, content: '貨品損壞: 破了', attachments: [url] }),
    ).resolves.toBe(true);
    // Accepting puts the order back to 4, the very status from which the first return was taken.
    // The status alone therefore can't tell the server to refuse the second one.
    expect((await Press(ORDER, 8, 'accept')).status).toBe(200);
    const refunded = await Wallet();
    // Within the return window still, but the return was settled (and refunded): a second one is refused.
    await expect(
      Api.orderFollowUp({ id: ORDER, content: '貨品損壞: 再試', attachments: [url] }),
    ).rejects.toEqual(expect.any(String));
    expect(await Status(ORDER)).toBe(4);
    expect(await Wallet()).toEqual(refunded);
  });

  it('refuses an order that is not there and an action it does not know', async () => {
    expect((await Press(99999, 1, 'next')).status).toBe(404);
    // An unknown action is a malformed request and gets 400, unlike a known action in the wrong
    // status, which gets 409.
    expect((await Press(ORDER, 1, 'launch')).status).toBe(400);
  });

  it('holds off an address that keeps trying wrong keys, then even with the right key', async () => {
    // The hold of 600 seconds far outlasts the test, so it can't run out before the right key is
    // tried.
    await server.settings({ staffKeyFailures: 3, staffKeyLockSeconds: 600 });
    const tries: number[] = [];
    // The number of tries is left open up to five, since wrong keys from an earlier test may still
    // count towards the limit of three.
    while (tries.length < 5 && tries[tries.length - 1] !== 429)
      tries.push((await Staff('GET', '/agent/orders', undefined, 'y'.repeat(32))).status);
    expect(tries[tries.length - 1]).toBe(429);
    const held = await Staff('POST', `/agent/orders/${ORDER}`, { seen: 1, action: 'next' });
    expect(held).toMatchObject({ status: 429, body: { error: 'ERR_TOO_MANY_ATTEMPTS' } });
    expect(await Status(ORDER)).toBe(1);
    // A fresh start forgets the wrong keys (and the settings) for the files that follow.
    await server.dev('/dev/reset', {});
  });
});
