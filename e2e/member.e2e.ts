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
import { OpenMemberTab, RegisterNew, Settled, ShownBalance, VISIBLE } from './member';

// The member area in Chromium against the devserver: the balance, the account, about and terms screens,
// and signing out for good.

type Page = import('playwright-core').Page;

const back = (page: Page) =>
  page.locator('[data-testid="scene-bar"]:visible [data-testid="nav-back"]').first();

/** The box of a part of the member area's header, once it has stopped moving. */
async function HeaderPart(page: Page, testId: string) {
  const part = page.locator(`[data-testid="member-header-page"]:visible [data-testid="${testId}"]`).first();
  let last = '';
  for (let i = 0; i < 30; i++) {
    const box = (await part.boundingBox())!;
    if (JSON.stringify(box) === last) return box;
    last = JSON.stringify(box);
    await untilStill(page);
  }
  throw new Error(`${testId} did not come to rest`);
}

/** At the top the header holds the heading above the whole balance bar. */
async function ExpectHeaderHolds(page: Page) {
  const header = await HeaderPart(page, 'page-header');
  const heading = await HeaderPart(page, 'member-heading');
  const bar = await HeaderPart(page, 'member-balance-bar');
  expect(heading.y + heading.height).toBeLessThanOrEqual(bar.y);
  expect(bar.y + bar.height).toBeLessThanOrEqual(header.y + header.height + 0.5);
}

/** Scrolled down, the header shrinks, fading the heading out, and still holds the whole bar. */
async function ExpectCollapsedHolds(page: Page) {
  const header = await HeaderPart(page, 'page-header');
  const list = await HeaderPart(page, 'member-menu');
  await page.mouse.move(195, Math.min(list.y + list.height, 700));
  await page.mouse.wheel(0, 2000);
  const collapsed = await HeaderPart(page, 'page-header');
  const barThen = await HeaderPart(page, 'member-balance-bar');
  expect(collapsed.height).toBeLessThan(header.height);
  expect(barThen.y).toBeGreaterThanOrEqual(collapsed.y - 0.5);
  expect(barThen.y + barThen.height).toBeLessThanOrEqual(collapsed.y + collapsed.height + 0.5);
  const heading = page.locator('[data-testid="member-header-page"]:visible [data-testid="member-heading"]');
  expect(Number(await heading.first().evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(0.05);
}

describe('member area', () => {
  const server = useDevServer();

  it('shows the balance and the account, about and terms screens; signing out lasts over a reload', async () => {
    const phone = await openPhone();
    const { page } = phone;
    const mobile = await RegisterNew(phone, server, '黃太');
    await OpenMemberTab(page);
    expect(await ShownBalance(page)).toMatch(/^\d+(\.\d+)?$/);
    await ExpectHeaderHolds(page);

    await visibleText(page, '帳號').click();
    await visible(page, 'account-user').waitFor(VISIBLE);
    await expect(visible(page, 'account-user').inputValue()).resolves.toBe('黃太');
    await expect(visible(page, 'account-phone').inputValue()).resolves.toBe(mobile);
    await screenshot(page, 'member-account', { axe: true });
    await back(page).click();

    await visibleText(page, '關於我們').click();
    await visibleText(page, '版本').waitFor(VISIBLE);
    await screenshot(page, 'member-about', { axe: true });
    await visibleText(page, '服務條款').click();
    await visibleText(page, '私隱').waitFor(VISIBLE);
    await screenshot(page, 'member-terms', { axe: true });
    await back(page).click();
    await back(page).click();

    // Declining the question keeps the member signed in.
    await visibleText(page, '登出').click();
    await visibleText(page, '確認登出').waitFor(VISIBLE);
    // The dialog is named a dialog once its fade-in has ended.
    await page.locator('[role="dialog"][aria-label="確認登出"]').waitFor(VISIBLE);
    await screenshot(page, 'member-signout-question');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await visible(page, 'member-menu').waitFor(VISIBLE);

    await visibleText(page, '登出').click();
    await page.getByRole('button', { name: '確定', exact: true }).click();
    await visible(page, 'login-forms').waitFor(VISIBLE);
    await Settled(page);

    // A reload of the sign-in page shows it again, and the app opened afresh knows no member.
    await page.reload();
    await visible(page, 'login-forms').waitFor(VISIBLE);
    await openMain(phone, server.url);
    await page.getByRole('tab', { name: /會員專區/ }).click();
    await visible(page, 'login-forms').waitFor(VISIBLE);
    await screenshot(page, 'member-after-signout-reload');
    await phone.close();
  });

  it('fits every text of the member area and the top-up at twice the text size', async () => {
    const phone = await openPhone(undefined, { fontScale: 2 });
    const { page } = phone;
    const mobile = await RegisterNew(phone, server);
    // A long balance as well: it wraps rather than running off the header.
    await server.post('/dev/member', { mobile, balance: 123456789.5 });
    await OpenMemberTab(page);
    expect(await ShownBalance(page)).toBe('123456789.50');
    await screenshot(page, 'member-x2');
    await expectTextFits(page, 'member area at 2');
    await ExpectHeaderHolds(page);
    await ExpectCollapsedHolds(page);
    await screenshot(page, 'member-x2-collapsed');
    await expectTextFits(page, 'member area scrolled at 2');

    // The top-up is pressed on the collapsed header.
    await visible(page, 'top-up').click();
    await visible(page, 'amount-page').waitFor(VISIBLE);
    await Settled(page);
    await visible(page, 'amount-custom').fill('99999999999999999999');
    await screenshot(page, 'payment-amount-x2');
    await expectTextFits(page, 'amount page at 2');
    await visible(page, 'amount-500').click();
    await page.getByRole('button', { name: '下一步', exact: true }).click();
    await visible(page, 'card-entry').waitFor(VISIBLE);
    await untilStill(page);
    await screenshot(page, 'payment-card-x2');
    await expectTextFits(page, 'card page at 2');
    await visible(page, 'card-entry-number').fill('4242424242424242');
    await visible(page, 'card-entry-expiry').fill('1230');
    await visible(page, 'card-entry-cvc').fill('123');
    await screenshot(page, 'payment-card-typed-x2');
    await expectTextFits(page, 'typed card at 2');
    await phone.close();
  });
});
