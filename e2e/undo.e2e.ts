import type { Page } from 'playwright-core';

import {
  addAddress,
  addToCart,
  openMain,
  openPhone,
  registerCustomer,
  screenshot,
  useDevServer,
  visible,
  visibleText,
  untilStill,
} from './harness';

// "復原" after a swipe took a cart line or an address away, at the normal text size and at twice it,
// against the devserver: the thing comes back through the backend, once, also when a reply is lost.

/** Swipes a row to the right with the mouse until its delete button shows, and presses it. */
async function SwipeAway(page: Page, testId: string) {
  await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
  await untilStill(page);
  const row = (await visible(page, testId).boundingBox())!;
  await page.mouse.move(row.x + 80, row.y + row.height / 2);
  await page.mouse.down();
  await page.mouse.move(row.x + 220, row.y + row.height / 2, { steps: 10 });
  await page.mouse.up();
  await visible(page, `${testId}-cover`).waitFor();
  await visible(page, `${testId}-button`).click();
}

const toast = (page: Page) => page.locator('[data-testid="toast"]');

/** The toast is drawn above the footer of totals and buttons, never over it. */
async function ExpectAboveFooter(page: Page, footer: string) {
  const box = (await toast(page).boundingBox())!;
  const bar = (await visible(page, footer).boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
}

describe.each([1, 2])('undo at text size %i', (fontScale) => {
  const server = useDevServer();

  it('puts a swiped cart line back once, also after a lost reply, and lets the offer lapse after 5 s', async () => {
    const phone = await openPhone(undefined, { fontScale });
    const { page } = phone;
    await openMain(phone, server.url);
    await registerCustomer(page, server, '何小姐');
    await addToCart(page, 'product-1', ['原條']);
    await addToCart(page, 'product-2', ['劏好']);
    await page.getByRole('tab', { name: /購物車/ }).click();
    await visible(page, 'cart-line-1').waitFor();
    const titles = () => page.locator('[data-testid="line-title"]:visible').allTextContents();
    const before = await titles();

    await SwipeAway(page, 'cart-line-0');
    await visible(page, 'toast-action').waitFor();
    expect(await toast(page).textContent()).toBe(`已刪除 ${before[0].replace(/\(.*$/, '')}復原`);
    await visible(page, 'cart-line-1').waitFor({ state: 'hidden' });
    // The footer's totals and button stay in view, the toast above them.
    await ExpectAboveFooter(page, 'cart-next');
    await screenshot(page, `undo-cart-offer-text-${fontScale}`, { axe: false });
    const put = page.waitForResponse((r) => r.url().endsWith('/shopping_cart/create'));
    await visible(page, 'toast-action').click();
    await put;
    await visible(page, 'cart-line-1').waitFor();
    expect((await titles()).sort()).toEqual([...before].sort());
    await visible(page, 'toast-action').waitFor({ state: 'hidden' });

    // The put-back reaches the backend but its reply is lost: offered again, the same attempt goes, and the
    // line comes back once (one unit, not two).
    await SwipeAway(page, 'cart-line-0');
    await visible(page, 'toast-action').waitFor();
    const keys: string[] = [];
    let lose = true;
    await page.route('**/v0/shopping_cart/create', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      const reply = await route.fetch();
      if (lose) {
        lose = false;
        await route.abort('connectionreset');
      } else await route.fulfill({ response: reply });
    });
    await visible(page, 'toast-action').click();
    // The failure's message comes with "復原" again.
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent ?? '';
      return text.endsWith('復原') && !text.startsWith('已刪除');
    });
    await screenshot(page, `undo-cart-lost-reply-text-${fontScale}`, { axe: false });
    await visible(page, 'toast-action').click();
    await visible(page, 'cart-line-1').waitFor();
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    await page.unroute('**/v0/shopping_cart/create');
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
    expect(
      await page.locator('[data-testid="cart-line-0"]:visible, [data-testid="cart-line-1"]:visible').count(),
    ).toBe(2);
    // Each line holds its one unit: the put-back was not made twice.
    expect(await page.getByText('1x', { exact: true }).locator('visible=true').count()).toBe(2);

    // Left alone, the offer lapses after five seconds and nothing comes back.
    await SwipeAway(page, 'cart-line-0');
    await visible(page, 'toast-action').waitFor();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/shopping_cart/create')) sent.push(r.url());
    });
    await visible(page, 'toast-action').waitFor({ state: 'hidden', timeout: 8000 });
    expect(sent).toEqual([]);
    expect(await visible(page, 'cart-line-1').count()).toBe(0);
    await phone.close();
  });

  it('puts a swiped address back in the list', async () => {
    const phone = await openPhone(undefined, { fontScale });
    const { page } = phone;
    await openMain(phone, server.url);
    await registerCustomer(page, server, '吳先生');
    await page.getByRole('tab', { name: /會員專區/ }).click();
    await visibleText(page, '送餐地址').click();
    await addAddress(page, '合和', '合和中心, 灣仔皇后大道東183號, 香港', '20樓 2001室');
    await visibleText(page, '20樓 2001室').waitFor();

    await SwipeAway(page, 'address-0');
    await visibleText(page, '20樓 2001室').waitFor({ state: 'hidden' });
    await visible(page, 'toast-action').waitFor();
    expect(await toast(page).textContent()).toBe('已刪除 合和中心, 灣仔皇后大道東183號, 香港復原');
    await screenshot(page, `undo-address-offer-text-${fontScale}`, { axe: false });
    const put = page.waitForResponse((r) => r.url().endsWith('/address/create'));
    await visible(page, 'toast-action').click();
    expect((await (await put).json()).success).toBe(true);
    await visibleText(page, '20樓 2001室').waitFor();
    // What the backend keeps shows the address once, after a reload too.
    await page.reload();
    await visibleText(page, '20樓 2001室').waitFor({ timeout: 30000 });
    expect(await page.getByText('20樓 2001室', { exact: true }).locator('visible=true').count()).toBe(1);
    await phone.close();
  });
});
