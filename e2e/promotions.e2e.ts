/*
 * Each test opens its own phone page on the dev server handle the block shares, and sets whatever
 * popup or announcement it needs before the app starts. OpenBanner goes from the menu to a
 * promotion's detail and back returns, so a test must be on the menu again before it opens the
 * next banner. The tests that set a popup clear it in a finally block. Checks made with count read
 * the page at once, so a wait for the scene goes before them.
 */
import type { Page } from 'playwright-core';

import {
  expectTextFits,
  openMain,
  openPhone,
  screenshot,
  useDevServer,
  visible,
  visibleText,
  untilStill,
} from './harness';
import { RegisterNew, Settled, VISIBLE } from './member';

// Promotions from the menu's banners, the start-up popup and the announcement, in Chromium against the
// devserver's seeded promotions of the three kinds.

const back = (page: Page) =>
  page.locator('[data-testid="scene-bar"]:visible [data-testid="nav-back"]').first();

/**
 * Needs the menu in view. The button's name must match exactly, and the first match is taken.
 * Waiting for a scene bar with the same name ties the detail to this banner, because the detail's
 * test id is the same for every promotion.
 */
async function OpenBanner(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).first().click();
  await page.getByTestId('scene-bar').filter({ hasText: name }).first().waitFor(VISIBLE);
  await visible(page, 'promotion-detail').waitFor(VISIBLE);
  await Settled(page);
}

describe('promotions and announcements', () => {
  const server = useDevServer();

  it('opens each kind of promotion from the menu banners', async () => {
    const phone = await openPhone();
    const { page } = phone;
    // Signed in, so that the recharge promotion's top-up can fetch its key.
    await RegisterNew(phone, server);
    await Settled(page);

    await OpenBanner(page, '滿$1000減$50');
    // The description writes $1,000 with a comma where the banner's name has $1000, so neither
    // string can be built from the other.
    await visibleText(page, '單一訂單貨品滿$1,000，結帳時自動減$50。').waitFor(VISIBLE);
    // The dates are left open and only the wording around them is fixed; each .+ needs at least
    // one character, so a missing date fails.
    await expect(visible(page, 'promotion-period').innerText()).resolves.toMatch(/^優惠期由 .+ 至 .+$/);
    expect(await page.getByTestId('promotion-link').count()).toBe(0);
    await screenshot(page, 'promotion-order', { axe: true });
    await back(page).click();

    await OpenBanner(page, '充值$500送$50');
    await expect(visible(page, 'promotion-period').innerText()).resolves.toBe('常駐優惠');
    await screenshot(page, 'promotion-recharge', { axe: true });
    await visible(page, 'promotion-recharge').click();
    await visible(page, 'amount-page').waitFor(VISIBLE);
    // Two scenes lie on top of the menu here, the amount page and the promotion, so it takes two
    // steps back to reach the next banner.
    await back(page).click();
    await back(page).click();

    await OpenBanner(page, '龍蝦節');
    await visible(page, 'promotion-link').waitFor(VISIBLE);
    // The search is kept inside the detail, so that product tiles of the menu do not count.
    await expect(
      page.locator('[data-testid="promotion-detail"] [data-testid^="product-"]:visible').count(),
    ).resolves.toBeGreaterThan(0);
    await screenshot(page, 'promotion-product', { axe: true });
    // The link leaves the app for the shop's page, in a new browser tab.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      visible(page, 'promotion-link').click(),
    ]);
    // The port is left open, but the anchors fix the rest of the address: a query or a longer path
    // after qna.html would fail.
    expect(opened.url()).toMatch(/^http:\/\/localhost:\d+\/qna\.html$/);
    await opened.close();
    await phone.close();
  });

  it('shows the popup at start, closed by the backdrop; the bell dot goes once the announcement is opened', async () => {
    await server.settings({ Popup: '/images/banner-2.png', Announcement: '年初一至初三暫停送貨。' });
    const phone = await openPhone();
    const { page } = phone;
    try {
      await openMain(phone, server.url);
      await visible(page, 'popup-frame').waitFor(VISIBLE);
      await untilStill(page);
      await screenshot(page, 'popup', { axe: true });
      // A press on the backdrop outside the picture closes it.
      await page.mouse.click(10, 10);
      // The hidden state is met by an element that has left the document as well as by one still
      // there but out of view.
      await visible(page, 'popup-frame').waitFor({ state: 'hidden' });

      // The dot has to be seen before the bell is pressed; otherwise its absence further down
      // would prove nothing.
      await visible(page, 'announcement-dot').waitFor(VISIBLE);
      await visible(page, 'announcement-bell').click();
      await visibleText(page, '年初一至初三暫停送貨。').waitFor(VISIBLE);
      await visibleText(page, '最新公告').waitFor(VISIBLE);
      await untilStill(page);
      await screenshot(page, 'announcement', { axe: true });
      await page.keyboard.press('Escape');
      await visible(page, 'notice-frame').waitFor({ state: 'hidden' });
      expect(await page.locator('[data-testid="announcement-dot"]:visible').count()).toBe(0);

      // The popup comes again at the next start, and its own button closes it.
      await openMain(phone, server.url);
      await visible(page, 'popup-frame').waitFor(VISIBLE);
      await visible(page, 'popup-close').click();
      await visible(page, 'popup-frame').waitFor({ state: 'hidden' });
    } finally {
      // This runs after a failure too: a popup left set would open over the menu in a later test.
      await server.settings({ Popup: '' });
      await phone.close();
    }
  });

  it('opens no popup for a picture address that is not a web address, nor by the popup’s own address', async () => {
    await server.settings({ Popup: 'javascript:alert(1)' });
    const phone = await openPhone();
    const { page } = phone;
    try {
      await openMain(phone, server.url);
      await Settled(page);
      // The popup would come half a second after the menu is in; it does not come at all.
      await expect(visible(page, 'popup-frame').waitFor({ timeout: 3000 })).rejects.toThrow();
      // Waiting for a product first shows that the app has drawn its menu, so the count of zero
      // below is not read from a page still loading.
      await page.goto(`${server.url}/popup`);
      await page.locator('[data-testid^="product-"]:visible').first().waitFor();
      expect(await page.locator('[data-testid="popup-frame"]:visible').count()).toBe(0);
      await screenshot(page, 'popup-bad-address');
    } finally {
      await server.settings({ Popup: '' });
      await phone.close();
    }
  });

  it('fits the texts of a promotion and of a long announcement at twice the text size', async () => {
    // The sentence has 28 characters, so twelve of them make a notice of 336, drawn at double
    // size.
    const notice = '農曆新年期間，送貨時段會按天氣及交通情況調整，敬請留意。'.repeat(12);
    await server.settings({ Announcement: notice });
    const phone = await openPhone(undefined, { fontScale: 2 });
    const { page } = phone;
    await openMain(phone, server.url);
    await Settled(page);
    await OpenBanner(page, '充值$500送$50');
    await screenshot(page, 'promotion-recharge-x2');
    await expectTextFits(page, 'recharge promotion at 2');
    await back(page).click();
    await visible(page, 'announcement-bell').click();
    await visible(page, 'notice-confirm').waitFor(VISIBLE);
    await untilStill(page);
    await screenshot(page, 'announcement-x2');
    await expectTextFits(page, 'announcement at 2');
    // The notice scrolls inside its card: its button stays on the screen.
    const button = (await visible(page, 'notice-confirm').boundingBox())!;
    // The box is measured from the top left of the viewport, so y plus height is the button's
    // lower edge. With a viewport 800 high, a button at 720 that is 60 high ends at 780 and
    // passes; at 760 it would end at 820 and fail.
    expect(button.y + button.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    expect(button.y).toBeGreaterThanOrEqual(0);
    await visible(page, 'notice-confirm').click();
    await visible(page, 'notice-frame').waitFor({ state: 'hidden' });
    await phone.close();
  });
});
