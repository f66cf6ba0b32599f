import type { Page } from 'playwright-core';

import {
  openPhone,
  screenshot,
  signInMember,
  useDevServer,
  visible,
  visibleText,
  untilStill,
  pressInList,
} from './harness';
import { Settled, VISIBLE } from './member';

// Buying a past order again in Chromium against the devserver: the demo member's delivered order of a
// steamed 東星斑 and two half-catties of 游水基圍蝦, the prawns since taken off the menu.

const PRAWN_PRODUCT = 29;

async function OpenPastOrder(page: Page) {
  await page.getByRole('tab', { name: /會員專區/ }).click();
  await visibleText(page, '訂單記錄').click();
  await page.getByRole('tab', { name: '已處理的訂單' }).click();
  await page.getByRole('tab', { name: '已處理的訂單', selected: true }).waitFor();
  const delivered = page
    .locator('[data-testid="tab-scroll-1"] [data-testid^="order-"]')
    .filter({ has: page.getByText('已完成', { exact: true }) })
    .filter({ has: page.locator('[data-testid="order-open"]') })
    .first();
  // Past orders offer the same beside the way into their detail.
  await delivered.locator('[data-testid="order-row-reorder"]').waitFor(VISIBLE);
  await Settled(page);
  await screenshot(page, 'reorder-past-rows');
  await pressInList(page, delivered.locator('[data-testid="order-open"]'));
  await visibleText(page, '訂單已完成').waitFor(VISIBLE);
}

describe('buying an order again', () => {
  const server = useDevServer();

  it('names the product taken off the menu and fills the cart with the rest, options and all', async () => {
    await server.post('/dev/supply', { product_id: PRAWN_PRODUCT, available: 0 });
    const phone = await openPhone();
    const { page } = phone;
    await signInMember(phone, server);
    await OpenPastOrder(page);
    await Settled(page);

    await visible(page, 'order-reorder').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('以下產品暫時未能加入購物車：游水基圍蝦').waitFor(VISIBLE);
    await Settled(page);
    await untilStill(page);
    await screenshot(page, 'reorder-dialog');

    const adds: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/shopping_cart/create')) adds.push(r.headers()['idempotency-key'] ?? '');
    });
    const added = page.waitForResponse((r) => r.url().endsWith('/shopping_cart/create'));
    await dialog.getByRole('button', { name: '繼續' }).click();
    // The cart opens holding the fish with its options, beside what the cart held before.
    await visibleText(page, '購物車').waitFor(VISIBLE);
    await visible(page, 'cart-next').waitFor({ timeout: 30000 });
    const fish = page.getByText(/^東星斑/).locator('visible=true');
    await fish.first().waitFor();
    // The cart lists the first level of options; the sauce under the steaming is in the line all the same.
    for (const option of ['劏好', '清蒸'])
      await page.getByText(option).locator('visible=true').first().waitFor();
    const cart = (await (await added).json()).data;
    const line = cart.rows.find(
      (l: { product_name: string; reserved: number }) => l.product_name === '東星斑',
    );
    expect(Number(line.quantity)).toBe(1);
    expect(JSON.stringify(line.combinations)).toMatch(/劏好.*清蒸.*薑蔥豉油/);
    expect(adds).toHaveLength(1);
    expect(adds[0]).toMatch(/^[0-9a-f]{32}-0$/);
    await Settled(page);
    await screenshot(page, 'reorder-cart');
    await phone.close();
  });
});
