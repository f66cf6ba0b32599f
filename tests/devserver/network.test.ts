// The devserver on a shared network, as a stranger on it (another address), a page of another site in a
// developer's browser (its Origin, text bodies) or a name rebound to this machine (its Host) would use it.
import { buildServer } from '../../devserver/server';
import { allowedHostNames, hostName } from '../../devserver/hosts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Build, STRANGER, type Built } from './Built';

/**
 * The tests below share this one server and its database, so a test that changes a row must put it
 * back, and a refusal is proved by comparing values before and after.
 */
let built: Built;
beforeAll(async () => {
  built = await Build();
});
afterAll(() => built.close());

/**
 * Reads the table directly instead of asking the server, so a handler that refused in its reply
 * but still wrote would be caught. The member row must exist, because without it get() gives
 * undefined and the property read throws.
 */
const balance = () =>
  (built.db.prepare("SELECT balance_cents FROM members WHERE mobile = '+85291234567'").get() as any)
    .balance_cents;
const products = () => (built.db.prepare('SELECT COUNT(*) AS n FROM products').get() as any).n;

describe('development routes', () => {
  // %64, %65 and %76 are the escapes for d, e and v, so /%64ev/settings and /dev/settings name the
  // same route once decoded. A check on the raw address text would miss the encoded rows.
  it.each([
    ['GET', '/dev/settings'],
    ['GET', '/%64ev/settings'],
    ['GET', '/d%65v/sms/%2B85291234567'],
    ['GET', '/%64%65%76/settings?x=1'],
    ['GET', '/dev/product/1'],
    ['GET', '/dev/processor'],
    ['GET', '/dev/push/%2B85291234567'],
    ['GET', '/%64ev/push/%2B85291234567'],
    ['POST', '/%64ev/member'],
    ['POST', '/dev/member'],
    ['POST', '/%64ev/reset'],
  ] as const)('are not there for another machine: %s %s', async (method, url) => {
    const before = { balance: balance(), products: products() };
    const body = method === 'POST' ? { mobile: '+85291234567', balance: 999999 } : undefined;
    const reply = await built.call(method, url, { from: STRANGER, body });
    // The whole reply is compared, so the answer is an ordinary not-found error that does not hint
    // that the route exists for this machine.
    expect(reply).toEqual({ status: 404, json: { success: false, error: 'ERR_NOT_FOUND' } });
    expect({ balance: balance(), products: products() }).toEqual(before);
  });

  it('answer this machine under any spelling of their address', async () => {
    // The check runs on the route the router found, so the encoded spelling reaches the same handler.
    expect((await built.call('GET', '/%64ev/settings')).json.data.chatAccount).toBe('10001');
    expect((await built.call('GET', '/dev/settings', { from: '::ffff:127.0.0.1' })).status).toBe(200);
  });

  // Another site's Origin gives 403 whatever the body type, while an unaccepted type without an
  // Origin gives 415. Browsers send text and form bodies across sites without a preflight, so the
  // type has to be checked too. The last row's Origin is the literal text null, which a sandboxed
  // page sends, and it must count as foreign, not as absent.
  it.each([
    ['a text body from another site', { 'content-type': 'text/plain', origin: 'https://evil.example' }, 403],
    ['a text body without an origin', { 'content-type': 'text/plain' }, 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['JSON from another site', { 'content-type': 'application/json', origin: 'https://evil.example' }, 403],
    ['JSON from a sandboxed page', { 'content-type': 'application/json', origin: 'null' }, 403],
  ])('refuse %s, acting on nothing', async (_what, headers, status) => {
    const before = products();
    // The body is valid JSON in each row, so the refusal can only come from the headers.
    const reply = await built.call('POST', '/dev/seed-large', { headers, body: '{"count":5}' });
    expect(reply.status).toBe(status);
    expect(reply.json.success).toBe(false);
    expect(products()).toBe(before);
  });

  it('refuse a write with no body from another site, and take JSON from this machine’s pages', async () => {
    const before = balance();
    // Without a body there is no content type to judge, so the Origin alone has to stop this
    // write.
    expect(
      (await built.call('POST', '/dev/reset', { headers: { origin: 'https://evil.example' } })).status,
    ).toBe(403);
    // Port 8081 makes this a different origin in browser terms, yet a localhost page is accepted,
    // and the charset parameter must not spoil the match on the JSON type.
    const reply = await built.call('POST', '/dev/member', {
      headers: { origin: 'http://localhost:8081', 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ mobile: '+85291234567', balance: 100 }),
    });
    expect(reply.json).toEqual({ success: true, data: true });
    // The route takes whole units and the table holds cents, so 100 is stored as 10000.
    expect(balance()).toBe(10000);
    // Puts the starting balance back, divided by 100 because balance() reads cents.
    await built.call('POST', '/dev/member', { body: { mobile: '+85291234567', balance: before / 100 } });
  });
});

describe('text bodies', () => {
  it.each([
    ['/v0/captcha/request', 'mobile=%2B85291234567'],
    ['/v0/member/check', 'mobile=%2B85291234567'],
    ['/v0/file/upload', 'x'],
  ])('are refused on %s, which the app never sends them to', async (url, body) => {
    const reply = await built.call('POST', url, {
      headers: { 'content-type': 'text/plain;charset=UTF-8', origin: 'https://evil.example' },
      body,
    });
    // These routes report the failure inside a 200 reply, so the error field has to be checked;
    // the status alone would look like success.
    expect(reply).toEqual({ status: 200, json: { success: false, error: 'ERR_INVALID_PARAMS' } });
  });

  it('are refused by the card processor sandbox as well', async () => {
    const reply = await built.call('POST', '/v1/tokens', {
      headers: { 'content-type': 'text/plain' },
      body: 'x',
    });
    expect(reply.status).toBe(400);
  });
});

describe('host names', () => {
  it.each([
    ['rebind.attacker.example', 421],
    ['rebind.attacker.example:8080', 421],
    ['127.0.0.1.attacker.example', 421],
    ['localhost@evil.example', 421],
    ['localhost', 200],
    ['localhost:8080', 200],
    ['LOCALHOST.:8080', 200],
    ['127.0.0.1:18500', 200],
    ['[::1]:8080', 200],
  ])('Host %p is answered with %p', async (host, status) => {
    const reply = await built.call('GET', '/agent', { headers: { host } });
    expect(reply.status).toBe(status);
    if (status === 421) expect(reply.json).toEqual({ success: false, error: 'ERR_UNKNOWN_HOST' });
  });

  it('refuses an unknown Host on every kind of route, before it acts', async () => {
    const before = balance();
    const rebound = { host: 'rebind.attacker.example' };
    // The list includes a path that does not exist: it must give 421 rather than 404, which shows
    // that the Host is judged ahead of the route's own answer.
    for (const [method, url] of [
      ['POST', '/v0/version/select'],
      ['GET', '/images/banner-1.png'],
      ['GET', '/chat/visitor'],
      ['GET', '/no/such/page'],
      ['POST', '/dev/member'],
    ] as const) {
      const reply = await built.call(method, url, {
        headers: rebound,
        body: method === 'POST' ? { mobile: '+85291234567', balance: 1 } : undefined,
      });
      // The address is paired with the status so that a failure in the loop names the route.
      expect([url, reply.status]).toEqual([url, 421]);
    }
    expect(balance()).toBe(before);
  });

  it('knows the configured host, the machine’s own addresses when it listens on all, and the named ones', () => {
    expect(hostName('Shop.Example:8080')).toBe('shop.example');
    // The brackets stay part of the name, which keeps the colons inside an IPv6 address apart from
    // the one before the port.
    expect(hostName('[::1]:80')).toBe('[::1]');
    expect(hostName('a b')).toBe('');
    expect([...allowedHostNames('192.168.1.5', '')].sort()).toEqual(
      ['127.0.0.1', '192.168.1.5', '[::1]', 'localhost'].sort(),
    );
    const wide = allowedHostNames('0.0.0.0', 'kelpora.test, Phone.Local');
    expect(wide.has('127.0.0.1')).toBe(true);
    expect(wide.has('kelpora.test')).toBe(true);
    expect(wide.has('phone.local')).toBe(true);
    expect(wide.has('rebind.attacker.example')).toBe(false);
  });
});

describe('staff key', () => {
  it.each([
    ['x'.repeat(23), false],
    ['x'.repeat(24), true],
  ])('STAFF_KEY %p starts the server: %p', async (key, starts) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelpora-key-'));
    try {
      // The promise is not awaited here, so the short key's rejection can be asserted below
      // instead of ending the test.
      const start = buildServer({ dataDir, verbose: false, staffKey: key });
      if (!starts) await expect(start).rejects.toThrow('at least 24 characters');
      else {
        const server = await start;
        expect(server.staffKey).toBe(key);
        await server.app.close();
        server.db.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
