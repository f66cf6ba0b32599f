import type { Page, Request, Route } from 'playwright-core';

import {
  openMain,
  openPhone,
  screenshot,
  useDevServer,
  visible,
  visibleText,
  type DevServer,
  type PhonePage,
  registerCustomer,
  openProduct,
  optionChip,
  checkoutWithNewAddress,
  typeCard,
} from './harness';
import { OpenMemberTab, Settled, ShownBalance, VISIBLE } from './member';

// What the customer sees when the network and the backend misbehave: replies that are not what the app
// expects, lost replies, a backend that goes away in the middle of a write, tokens that run out or are
// refused, and a saved store that has been tampered with. In every case the app says what went wrong,
// keeps what the customer did, and nothing reaches the backend twice.

type Fault = 500 | 201 | 304 | 'not JSON' | 'empty' | 'dropped' | '5 s late' | null;

/** Answers a route's requests with the fault currently set; counts the requests it has seen. */
async function Faulty(page: Page, pattern: string) {
  const state = { fault: null as Fault, seen: 0 };
  await page.route(pattern, async (route: Route) => {
    state.seen++;
    const fault = state.fault;
    if (fault === null) return route.continue();
    if (typeof fault === 'number')
      return route.fulfill({
        status: fault,
        contentType: 'application/json',
        body: fault === 304 ? '' : '{}',
      });
    if (fault === 'not JSON')
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>502</h1>' });
    if (fault === 'empty') return route.fulfill({ status: 200, contentType: 'application/json', body: '' });
    if (fault === 'dropped') return route.abort('connectionreset');
    await new Promise((resolve) => setTimeout(resolve, 5000));
    return route.continue();
  });
  return state;
}

async function Until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 20000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const pageErrors = (phone: PhonePage) => phone.console.filter((line) => line.startsWith('pageerror'));
const menuCards = (page: Page) => page.locator('[data-testid="tab-scroll-0"] [data-testid^="product-"]');
const FISH = 'product-1';

async function Register(phone: PhonePage, server: DevServer): Promise<string> {
  const { page } = phone;
  const mobile = await registerCustomer(page, server, '陳生');
  await menuCards(page).first().waitFor();
  return mobile;
}

/** Opens the fish and chooses what it needs, so that "加入購物車" is ready to press. */
async function ReadyToAdd(page: Page) {
  await openProduct(page, FISH);
  await optionChip(page, '劏好').click();
  await Until(
    async () => (await visible(page, 'product-confirm').getAttribute('aria-disabled')) !== 'true',
    'the add button',
  );
}

async function Badge(page: Page): Promise<string> {
  const badge = visible(page, 'cart-badge');
  return (await badge.count()) === 0 ? '' : ((await badge.textContent()) ?? '').trim();
}

async function Added(page: Page) {
  await visible(page, 'product-confirm').waitFor({ state: 'hidden', timeout: 15000 });
}

const isCartAdd = (request: Request) => request.url().endsWith('/v0/shopping_cart/create');

describe('faults', () => {
  const server = useDevServer();

  it('offers a retry with the right message for every broken version reply, and goes on once it is sound', async () => {
    const phone = await openPhone();
    const { page } = phone;
    const version = await Faulty(page, '**/v0/version/select');
    const cases: [Fault, string][] = [
      [500, '系統維護中'],
      [201, '系統維護中'],
      [304, '系統維護中'],
      ['not JSON', '無法獲取版本信息'],
      ['empty', '無法獲取版本信息'],
      ['dropped', '無法獲取版本信息'],
    ];
    version.fault = cases[0][0];
    await page.goto(server.url);
    for (const [index, [fault, message]] of cases.entries()) {
      if (index > 0) {
        const seen = version.seen;
        version.fault = fault;
        await visibleText(page, '重試').click();
        await Until(() => version.seen > seen, `a new version request (${fault})`);
      }
      await visibleText(page, message).waitFor({ timeout: 15000 });
      await visibleText(page, '重試').waitFor();
      if (index === 0) await screenshot(page, 'faults-version-500');
    }
    // Late but sound: the overlay covers the wait and the app goes on to the introduction.
    version.fault = '5 s late';
    const asked = Date.now();
    await visibleText(page, '重試').click();
    await visible(page, 'loading-overlay').waitFor();
    await visible(page, 'intro-skip').waitFor({ timeout: 30000 });
    expect(Date.now() - asked).toBeGreaterThanOrEqual(5000);
    expect(pageErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('keeps the menu it has when the menu reply breaks, with the menu message', async () => {
    const phone = await openPhone();
    const { page } = phone;
    const menu = await Faulty(page, '**/v0/menu/select');
    await openMain(phone, server.url);
    // Signing in saves the store, menu included, so every fresh start below begins from it.
    await Register(phone, server);

    for (const fault of [500, 201, 304, 'not JSON', 'empty', 'dropped'] as Fault[]) {
      menu.fault = fault;
      const seen = menu.seen;
      // A fresh start asks for the menu again; the menu saved from the last good reply stays on screen.
      await page.reload();
      await Until(() => menu.seen > seen, `a menu request (${fault})`);
      await visibleText(page, '菜單更新失敗, 請重試').waitFor({ timeout: 15000 });
      await menuCards(page).first().waitFor();
      if (fault === 500) await screenshot(page, 'faults-menu-500');
    }
    menu.fault = '5 s late';
    await page.reload();
    await visible(page, 'loading-overlay').waitFor();
    await visible(page, 'loading-overlay').waitFor({ state: 'hidden', timeout: 30000 });
    await menuCards(page).first().waitFor();
    expect(await page.getByText('菜單更新失敗, 請重試').count()).toBe(0);
    expect(pageErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('adds once when the backend acts, then dies before replying, and the customer retries once it is back', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openMain(phone, server.url);
    await Register(phone, server);
    await ReadyToAdd(page);

    const keys: string[] = [];
    let kill = true;
    await page.route('**/v0/shopping_cart/create', async (route) => {
      keys.push((await route.request().headerValue('idempotency-key')) ?? '');
      if (!kill) return route.continue();
      kill = false;
      // The backend takes the add, then goes away before its reply leaves.
      await route.fetch();
      await server.stop();
      await route.abort('connectionreset');
    });
    await visible(page, 'product-confirm').click();
    await visibleText(page, '無法加入購物車, 請重試').waitFor({ timeout: 15000 });
    // Still on the product with the customer's choices.
    expect(await visible(page, 'product-confirm').isVisible()).toBe(true);
    await screenshot(page, 'faults-cart-add-lost');

    await server.start();
    await visible(page, 'product-confirm').click();
    await Added(page);
    await Until(async () => (await Badge(page)) === '1', 'the badge to show one');
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(pageErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('shows the cart as the backend holds it after an add answered with 201, and the retry adds nothing more', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openMain(phone, server.url);
    await Register(phone, server);
    await ReadyToAdd(page);
    let odd = true;
    await page.route('**/v0/shopping_cart/create', async (route) => {
      if (!odd) return route.continue();
      odd = false;
      const reply = await route.fetch();
      await route.fulfill({ response: reply, status: 201 });
    });
    await visible(page, 'product-confirm').click();
    await visibleText(page, '無法加入購物車, 請重試').waitFor({ timeout: 15000 });
    // The add did land: the cart refresh after the failure puts it on the badge.
    await Until(async () => (await Badge(page)) === '1', 'the badge after the failure');
    await visible(page, 'product-confirm').click();
    await Added(page);
    await Until(async () => (await Badge(page)) === '1', 'the badge after the retry');
    await phone.close();
  });

  it('renews tokens that expire or are refused mid-flow without the customer noticing, and keeps a revoked session', async () => {
    await server.settings({ accessTokenTtl: 3 });
    const phone = await openPhone();
    const { page } = phone;
    const grants: string[] = [];
    let expiresAt = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/v0/member/login'))
        grants.push(/grant_type=(\w+)/.exec(request.postData() ?? '')![1]);
    });
    page.on('response', async (response) => {
      if (!response.url().endsWith('/v0/member/login')) return;
      const body = (await response.json().catch(() => null)) as {
        data?: { accessTokenExpiresAt?: string };
      } | null;
      if (body?.data?.accessTokenExpiresAt) expiresAt = Date.parse(body.data.accessTokenExpiresAt);
    });
    try {
      await openMain(phone, server.url);
      const mobile = await Register(phone, server);

      // The access token runs out while the customer chooses: the add renews it by the refresh grant.
      await ReadyToAdd(page);
      await Until(() => expiresAt > 0 && Date.now() > expiresAt + 200, 'the access token to run out');
      let before = grants.length;
      await visible(page, 'product-confirm').click();
      await Added(page);
      expect(grants.slice(before)).toEqual(['refresh_token']);

      // Again, but the refresh grant is refused: the password grant with the held number takes over.
      await page.route('**/v0/member/login', async (route) =>
        /grant_type=refresh_token/.test(route.request().postData() ?? '')
          ? route.fulfill({
              status: 200,
              contentType: 'application/json',
              body: '{"success":false,"error":"ERR_INVALID_GRANT"}',
            })
          : route.continue(),
      );
      await ReadyToAdd(page);
      await Until(() => expiresAt > 0 && Date.now() > expiresAt + 200, 'the access token to run out');
      // The tokens granted from here on last: the revocation below must find them still valid.
      await server.settings({ accessTokenTtl: 3600 });
      before = grants.length;
      await visible(page, 'product-confirm').click();
      await Added(page);
      expect(grants.slice(before)).toEqual(['refresh_token', 'password']);
      await Until(async () => (await Badge(page)) === '2', 'two on the badge');

      // The backend revokes the tokens (a new secret, a sign-out elsewhere): the add in flight fails with
      // its own message, and the customer, still signed in, adds with the next press.
      await ReadyToAdd(page);
      await server.post('/dev/revoke', { mobile });
      await page.unroute('**/v0/member/login');
      const adds: Request[] = [];
      page.on('request', (request) => isCartAdd(request) && adds.push(request));
      await visible(page, 'product-confirm').click();
      await visibleText(page, '無法加入購物車, 請重試').waitFor({ timeout: 15000 });
      await visible(page, 'product-confirm').click();
      await Added(page);
      expect(await page.getByText('請先註冊/登入').count()).toBe(0);
      expect(adds).toHaveLength(2);
      await Until(async () => (await Badge(page)) === '3', 'three on the badge');
      expect(pageErrors(phone)).toEqual([]);
    } finally {
      await server.settings({ accessTokenTtl: 3600 });
      await phone.close();
    }
  });

  it('submits an order once when the backend takes it, then dies before replying, and the customer retries', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openMain(phone, server.url);
    const mobile = await Register(phone, server);
    // Enough for two orders, so a second debit could not hide behind a short balance.
    await server.post('/dev/member', { mobile, balance: 5000 });
    await ReadyToAdd(page);
    await visible(page, 'product-confirm').click();
    await Added(page);

    await checkoutWithNewAddress(page, '12樓 1203室');

    const replies: { key: string; lastId: unknown }[] = [];
    let kill = true;
    await page.route('**/v0/order/create', async (route) => {
      const key = (await route.request().headerValue('idempotency-key')) ?? '';
      const reply = await route.fetch();
      const body = (await reply.json()) as { data?: { lastId?: unknown } };
      replies.push({ key, lastId: body.data?.lastId });
      if (!kill) return route.fulfill({ response: reply });
      kill = false;
      // The backend made the order and took the money, then went away before the reply left.
      await server.stop();
      await route.abort('connectionreset');
    });
    const submit = async () => {
      await visible(page, 'cart-submit').click();
      await visibleText(page, '款項將會從你的餘額中扣除').waitFor();
      await page.getByText('確定', { exact: true }).locator('visible=true').last().click();
    };
    await submit();
    await visibleText(page, '提交訂單失敗, 請重試').waitFor({ timeout: 15000 });
    // Still on the checkout, with the customer's choices.
    await visible(page, 'cart-submit').waitFor();
    await screenshot(page, 'faults-order-lost');

    await server.start();
    await submit();
    await visibleText(page, '我的訂單').waitFor({ timeout: 15000 });
    // The retry carried the same key and was answered with the first order: one order, paid once.
    expect(replies).toHaveLength(2);
    expect(replies[1]).toEqual(replies[0]);
    expect(Number(replies[0].lastId)).toBeGreaterThan(0);
    expect(pageErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('tops up once when the charge is made, its reply is lost, the page is reloaded and the customer pays again', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openMain(phone, server.url);
    await Register(phone, server);
    await OpenMemberTab(page);
    const before = Number(await ShownBalance(page));

    let tokens = 0;
    await page.route('**/v1/tokens', (route) => {
      tokens++;
      return route.continue();
    });
    const charges: { key: string; body: string }[] = [];
    let kill = true;
    await page.route('**/v0/charge/create', async (route) => {
      const request = route.request();
      charges.push({
        key: (await request.headerValue('idempotency-key')) ?? '',
        body: request.postData() ?? '',
      });
      if (!kill) return route.continue();
      kill = false;
      // The backend charged the card and credited the wallet, then went away before the reply left.
      await route.fetch();
      await server.stop();
      await route.abort('connectionreset');
    });
    const pay = async () => {
      await visible(page, 'amount-page').waitFor(VISIBLE);
      await Settled(page);
      await visible(page, 'amount-200').click();
      await page.getByRole('button', { name: '下一步', exact: true }).locator('visible=true').first().click();
      await visible(page, 'card-entry').waitFor(VISIBLE);
      await typeCard(page, '4242424242424242', '1230', '123');
      await page.getByRole('button', { name: '提交', exact: true }).locator('visible=true').first().click();
    };
    await visible(page, 'top-up').click();
    await pay();
    await visibleText(page, '充值失敗, 請重試').waitFor({ timeout: 15000 });

    // The customer reloads the page once the shop is back, and pays the same $200 with the same card.
    await server.start();
    await page.reload();
    await pay();
    await visibleText(page, '充值成功').waitFor(VISIBLE);
    await Settled(page);
    await page.waitForFunction(
      () =>
        Math.abs(document.querySelector('[data-testid="payment-success"]')!.getBoundingClientRect().left) < 1,
    );
    await screenshot(page, 'faults-top-up-after-reload');
    // One card token, and the retry carried the first key with it: the backend answered with the first charge.
    expect(tokens).toBe(1);
    expect(charges).toHaveLength(2);
    expect(charges[1]).toEqual(charges[0]);
    await page.getByRole('button', { name: '確定', exact: true }).locator('visible=true').first().click();
    await OpenMemberTab(page);
    expect(Number(await ShownBalance(page))).toBe(before + 200);
    expect(pageErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('starts afresh from a tampered, truncated or oversized saved store', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openMain(phone, server.url);
    // Signing in saves the store.
    await Register(phone, server);
    const held = (await page.evaluate(() => localStorage.getItem('store')))!;
    expect(held.length).toBeGreaterThan(0);
    const spoilt: [string, string][] = [
      ['tampered', held.slice(0, -8) + (held.slice(-8) === 'AAAAAAAA' ? 'BBBBBBBB' : 'AAAAAAAA')],
      ['truncated', held.slice(0, Math.floor(held.length / 2))],
      ['oversized', 'A'.repeat(3 * 1024 * 1024)],
    ];
    for (const [name, value] of spoilt) {
      // Written as the next page starts, before the app reads it: the leaving page saves its own store.
      await page.addInitScript((blob) => localStorage.setItem('store', blob), value);
      await page.reload();
      // The unreadable store is dropped: a first start, with the introduction, and a working menu after it.
      await visible(page, 'intro-skip').waitFor({ timeout: 30000 });
      if (name === 'tampered') await screenshot(page, 'faults-store-tampered');
      await visible(page, 'intro-skip').click();
      await menuCards(page).first().waitFor({ timeout: 30000 });
      expect(await visible(page, 'cart-badge').count()).toBe(0);
    }
    expect(pageErrors(phone)).toEqual([]);
    await phone.close();
  });
});
