import { openPhone, screenshot, useDevServer, visible, visibleText } from './harness';
import {
  DoubleTextSize,
  OpenMemberTab,
  RegisterNew,
  Settled,
  ShownBalance,
  TextsCut,
  VISIBLE,
} from './member';

// The member area in Chromium against the devserver: the balance, the account, about and terms screens,
// and signing out for good.

const back = (page: import('playwright-core').Page) =>
  page.locator('[data-testid="scene-bar"]:visible [data-testid="nav-back"]').first();

describe('member area', () => {
  const server = useDevServer();

  it('shows the balance and the account, about and terms screens; signing out lasts over a reload', async () => {
    const phone = await openPhone();
    const { page } = phone;
    const mobile = await RegisterNew(phone, server, '黃太');
    // A long balance at twice the text size still fits the screen: texts wrap rather than run off its edge.
    await server.post('/dev/member', { mobile, balance: 123456789.5 });
    await OpenMemberTab(page);
    expect(await ShownBalance(page)).toBe('123456789.50');
    await DoubleTextSize(page);
    await screenshot(page, 'member-text-x2');
    expect(await TextsCut(page, '[data-testid="member-header-page"]')).toEqual([]);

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

    await page.reload();
    const skip = visible(page, 'intro-skip');
    const tabs = page.getByRole('tab', { name: /會員專區/ });
    await skip.or(tabs).first().waitFor(VISIBLE);
    if (await skip.isVisible()) await skip.click();
    await tabs.click();
    await visible(page, 'login-forms').waitFor(VISIBLE);
    await screenshot(page, 'member-after-signout-reload');
    await phone.close();
  });
});
