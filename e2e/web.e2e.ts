import type { Page } from 'playwright-core';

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
  untilStill,
} from './harness';

// The web build as a web app: every pushed scene is a history entry with its own address, the
// browser's back button goes back as the device's back button does, and addresses opened directly
// lead to their tabs and scenes once the start-up check has let the customer in.

const path = (page: Page) => new URL(page.url()).pathname;
const menuCard = (page: Page) =>
  page.locator('[data-testid="tab-scroll-0"] [data-testid^="product-"]').first();

// Kept as text: the test runner's compiled functions use helpers the page does not have.
async function WaitForPath(page: Page, expected: string | RegExp) {
  const source = typeof expected === 'string' ? `^${expected.replace(/[/]/g, '\\/')}$` : expected.source;
  await page.waitForFunction(`new RegExp(${JSON.stringify(source)}).test(location.pathname)`);
}

// Opens an address; the introduction of a first visit is passed with its skip button.
async function OpenAt(page: Page, url: string, then: () => Promise<unknown>) {
  await page.goto(url);
  const skip = visible(page, 'intro-skip');
  await Promise.race([skip.waitFor({ timeout: 30000 }), then()]);
  if (await skip.isVisible()) await skip.click();
  await then();
}

// A new customer, signed in on the menu.
async function Register(phone: PhonePage, server: DevServer) {
  const { page } = phone;
  await openMain(phone, server.url);
  await registerCustomer(page, server, '何小姐');
  await menuCard(page).waitFor();
}

describe('addresses and the browser back button', () => {
  const server = useDevServer();

  it('gives each pushed scene an address and pops it with the browser back button', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openMain(phone, server.url);
    await menuCard(page).waitFor();
    expect(path(page)).toBe('/');
    const entries = await page.evaluate(() => history.length);

    await visible(page, 'tag-All').click();
    await WaitForPath(page, '/products');
    await visibleText(page, '全部產品').waitFor();
    await page.goBack();
    await WaitForPath(page, '/');
    await menuCard(page).waitFor();

    // The product frame: back closes the picture viewer first, then the frame, with its shrinking.
    await page.locator('[data-testid="tab-scroll-0"] [data-testid="product-1"] img').first().click();
    await visible(page, 'product-confirm').waitFor();
    await WaitForPath(page, /^\/products\/\d+$/);
    const productPath = path(page);
    expect(await page.title()).toContain('產品介紹');
    await untilStill(page);
    await screenshot(page, 'web-product-address');
    await visible(page, 'open-viewer').click();
    await visible(page, 'image-viewer').waitFor();
    await page.goBack();
    await visible(page, 'image-viewer').waitFor({ state: 'hidden' });
    await visible(page, 'product-confirm').waitFor();
    await WaitForPath(page, productPath);
    await page.goBack();
    await visible(page, 'product-confirm').waitFor({ state: 'hidden' });
    await WaitForPath(page, '/');
    await menuCard(page).waitFor();
    // Back again from the menu would leave the app: nothing of the app's is left in the history.
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(entries);

    // A scene pushed from a tab is a history entry too, and back returns to that tab.
    await visibleText(page, '我的收藏').click();
    await WaitForPath(page, '/favourites');
    await visibleText(page, '購物車').click();
    await WaitForPath(page, '/cart');
    await page.goBack();
    await WaitForPath(page, '/favourites');
    await visibleText(page, '未有任何收藏').waitFor();
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await phone.close();
  });

  it.each([
    ['/favourites', '未有任何收藏', '/favourites'],
    ['/member', '登入', '/login'],
  ])('opens %s at its place after the start', async (address, shown, shownAt) => {
    const phone = await openPhone();
    const { page } = phone;
    await OpenAt(page, server.url + address, () => visibleText(page, shown).waitFor());
    await WaitForPath(page, shownAt);
    if (address === '/favourites') {
      await visibleText(page, '未有任何收藏').waitFor();
    } else {
      // Not signed in: the member tab's own rule, the sign-in scene above the tabs.
      await visible(page, 'login-forms').waitFor();
      await page.goBack();
      await menuCard(page).waitFor();
    }
    await phone.close();
  });

  it('opens a product by its address, looked up in the menu, and goes back to the menu', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await OpenAt(page, server.url + '/products/3', () => visible(page, 'product-confirm').waitFor());
    expect(path(page)).toBe('/products/3');
    await untilStill(page);
    await screenshot(page, 'web-product-deep-link');
    await page.goBack();
    await visible(page, 'product-confirm').waitFor({ state: 'hidden' });
    await menuCard(page).waitFor();
    expect(path(page)).toBe('/');

    // An address of no product: the menu, with the product list's message.
    await OpenAt(page, server.url + '/products/99999', () =>
      visibleText(page, '無法獲取產品列表 請重試').waitFor(),
    );
    await menuCard(page).waitFor();
    await phone.close();
  });

  it('asks the checkout first: back from its second page returns to the first, then leaves the cart', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await Register(phone, server);
    await page.locator('[data-testid="tab-scroll-0"] [data-testid="product-2"] img').first().click();
    await visible(page, 'product-confirm').waitFor();
    await untilStill(page);
    await page.getByRole('checkbox', { name: '起肉', exact: true }).locator('visible=true').first().click();
    await visible(page, 'product-confirm').click();
    // The add-to-cart toast is mounted by the root once the later scenes' chunk is in.
    await page
      .getByText(/成功加入/)
      .locator('visible=true')
      .first()
      .waitFor();
    await visible(page, 'product-confirm').waitFor({ state: 'hidden', timeout: 10000 });
    await WaitForPath(page, '/');

    await page.getByRole('tab', { name: /購物車/ }).click();
    await WaitForPath(page, '/cart');
    await visible(page, 'sheet-picker-field').click();
    await page.getByText('選擇送貨時段').locator('visible=true').last().waitFor();
    await untilStill(page);
    await page.getByText('確定', { exact: true }).locator('visible=true').last().click();
    await page.getByText(/星期/).locator('visible=true').first().waitFor();
    await visible(page, 'cart-next').click();
    await visibleText(page, '添加新地址').waitFor();

    await page.goBack();
    await visible(page, 'cart-next').waitFor();
    await visibleText(page, '添加新地址').waitFor({ state: 'hidden' });
    await WaitForPath(page, '/cart');
    await page.goBack();
    await WaitForPath(page, '/');
    await menuCard(page).waitFor();
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await phone.close();
  });
});
