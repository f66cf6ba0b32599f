import type { Page } from 'playwright-core';

import {
  expectTextFits,
  openMain,
  openPhone,
  screenshot,
  useDevServer,
  visible,
  visibleText,
  type PhonePage,
} from './harness';

// The screens at the larger text sizes of a phone's settings, and the app worked with the keyboard alone.

const FISH = 'product-1';

async function Rest(page: Page) {
  await page.waitForTimeout(700);
}

describe('larger text', () => {
  const server = useDevServer();
  let phone: PhonePage | null = null;
  afterEach(async () => {
    await phone?.close();
    phone = null;
  });

  it.each([1.3, 2])(
    'fits every text of the menu, a product and sign-in at %s times the size',
    async (scale) => {
      phone = await openPhone(undefined, { fontScale: scale });
      const { page } = phone;
      const tag = `x${String(scale).replace('.', '_')}`;
      await openMain(phone, server.url);
      await page.locator(`[data-testid="tab-scroll-0"] [data-testid="${FISH}"]`).waitFor();
      await Rest(page);
      await screenshot(page, `access-menu-${tag}`);
      await expectTextFits(page, `menu at ${scale}`);

      await visible(page, 'tag-Hot').click();
      await page
        .locator('[data-testid="tab-scroll-1"]')
        .getByText(/^共\d+件產品$/)
        .waitFor();
      await Rest(page);
      await screenshot(page, `access-menu-hot-${tag}`);
      await expectTextFits(page, `hot list at ${scale}`);
      await visible(page, 'tag-New').click();
      await Rest(page);

      await page.locator(`[data-testid="tab-scroll-0"] [data-testid="${FISH}"] img`).first().click();
      await visible(page, 'product-confirm').waitFor();
      await Rest(page);
      await screenshot(page, `access-product-${tag}`);
      await expectTextFits(page, `product at ${scale}`);
      await page.mouse.wheel(0, 500);
      await Rest(page);
      await screenshot(page, `access-product-options-${tag}`);
      await expectTextFits(page, `product options at ${scale}`);
      await visible(page, 'nav-back').click();
      await visible(page, 'product-confirm').waitFor({ state: 'hidden' });
      await visibleText(page, '會員專區').click();
      await visible(page, 'login-forms').waitFor();
      await Rest(page);
      await screenshot(page, `access-signin-${tag}`);
      await expectTextFits(page, `sign-in at ${scale}`);
    },
  );
});
