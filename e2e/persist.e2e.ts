import type { Page } from 'playwright-core';

import { openPhone, screenshot, useDevServer, visible, type DevServer, registerCustomer } from './harness';

// Nothing is lost when the page goes without warning: the web build writes the store shortly after each
// change, so a reload or a closed tab a second later finds it.

const storedBlob = (page: Page) => page.evaluate(() => window.localStorage.getItem('store'));

/** Waits until the saved store differs from `before`, at most the second a customer may wait. */
async function writtenWithinASecond(page: Page, before: string | null) {
  await page.waitForFunction((old) => window.localStorage.getItem('store') !== old, before, {
    timeout: 1000,
    polling: 20,
  });
}

async function expectMenuTab(page: Page) {
  const menuTab = page.getByRole('tab', { name: /產品列表/ });
  await menuTab.waitFor({ timeout: 30000 });
  expect(await menuTab.getAttribute('aria-selected')).toBe('true');
}

async function Register(page: Page, server: DevServer) {
  await registerCustomer(page, server, '何先生');
}

describe('saving on the web', () => {
  const server = useDevServer();

  it('skipping the introduction and reloading at once opens the menu, not the introduction', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await page.goto(server.url);
    await visible(page, 'intro-skip').waitFor({ timeout: 30000 });
    const before = await storedBlob(page);
    await visible(page, 'intro-skip').click();
    await writtenWithinASecond(page, before);

    // No page hide first: the write that was already made is all there is.
    await page.reload();
    await expectMenuTab(page);
    expect(await page.getByTestId('intro-skip').count()).toBe(0);
    await screenshot(page, 'persist-reloaded-menu');
    await phone.close();
  });

  it('keeps the cart badge of a signed-in customer when the tab is closed and a new one opened', async () => {
    const phone = await openPhone();
    const { page, context } = phone;
    await page.goto(server.url);
    await visible(page, 'intro-skip').click();
    await expectMenuTab(page);
    await Register(page, server);

    await page.locator('[data-testid="tab-scroll-0"] [data-testid="product-1"] img').first().click();
    await visible(page, 'product-confirm').waitFor();
    await page.getByRole('checkbox', { name: '劏好', exact: true }).locator('visible=true').first().click();
    await visible(page, 'quantity-add').click();
    const added = page.waitForResponse((r) => r.url().endsWith('/shopping_cart/create'));
    const before = await storedBlob(page);
    await visible(page, 'product-confirm').click();
    await added;
    await visible(page, 'cart-badge').waitFor({ timeout: 10000 });
    await writtenWithinASecond(page, before);

    await page.close();
    const again = await context.newPage();
    await again.goto(server.url);
    await expectMenuTab(again);
    await visible(again, 'cart-badge').waitFor({ timeout: 10000 });
    expect((await visible(again, 'cart-badge').textContent())?.trim()).toBe('2');
    await screenshot(again, 'persist-new-tab-badge');
    await phone.close();
  });
});
