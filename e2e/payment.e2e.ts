import type { Page } from 'playwright-core';

import { screenshot, useDevServer, visible, visibleText, openPhone } from './harness';
import { OpenMemberTab, RegisterNew, Settled, ShownBalance, VISIBLE } from './member';

// Top-ups by card in Chromium against the devserver's card-processor sandbox.

async function TypeCard(page: Page, number: string, expiry: string, cvc: string) {
  await visible(page, 'card-entry-number').fill(number);
  await visible(page, 'card-entry-expiry').fill(expiry);
  await visible(page, 'card-entry-cvc').fill(cvc);
}

const footer = (page: Page, text: string) =>
  page.getByRole('button', { name: text, exact: true }).locator('visible=true').first();

async function OpenTopUp(page: Page) {
  await visible(page, 'top-up').click();
  await visible(page, 'amount-page').waitFor(VISIBLE);
  await Settled(page);
}

/** Waits for the pager to come to rest on the page holding this element. */
async function InView(page: Page, testId: string) {
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  }, testId);
}

async function WalletRows(page: Page): Promise<string[]> {
  await page.getByText('積分記錄', { exact: true }).locator('visible=true').first().click();
  await visible(page, 'wallet-balance').waitFor(VISIBLE);
  await Settled(page);
  return page.locator('[data-testid="transaction"]:visible').allInnerTexts();
}

describe('top-up', () => {
  const server = useDevServer();

  it('tops up $200 with a new card kept for later, then again with the saved card, charging once per press', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await RegisterNew(phone, server);
    await OpenMemberTab(page);
    const before = Number(await ShownBalance(page));
    await screenshot(page, 'member-signed-in');

    await OpenTopUp(page);
    await visible(page, 'amount-200').click();
    await screenshot(page, 'payment-amount');
    await footer(page, '下一步').click();
    await visible(page, 'card-entry').waitFor(VISIBLE);
    await TypeCard(page, '4242424242424242', '1230', '123');
    expect(await visible(page, 'card-entry-number').inputValue()).toBe('4242 4242 4242 4242');
    expect(await visible(page, 'card-entry-expiry').inputValue()).toBe('12/30');
    await visible(page, 'save-card').click();
    await screenshot(page, 'payment-card');
    await footer(page, '提交').click();
    await visibleText(page, '充值成功').waitFor(VISIBLE);
    await Settled(page);
    await screenshot(page, 'payment-success');
    await footer(page, '確定').click();
    await visible(page, 'member-menu').waitFor(VISIBLE);
    expect(Number(await ShownBalance(page))).toBe(before + 200);

    // The next top-up offers the saved card; a double press of "提交" charges it once.
    await OpenTopUp(page);
    await footer(page, '下一步').click();
    await visible(page, 'saved-card').waitFor(VISIBLE);
    await InView(page, 'card-page');
    await visibleText(page, 'Expire At: 12/2030').waitFor(VISIBLE);
    await expect(visible(page, 'saved-card').innerText()).resolves.toContain('4242');
    await screenshot(page, 'payment-saved-card');
    await footer(page, '提交').dblclick();
    await visibleText(page, '充值成功').waitFor(VISIBLE);
    await footer(page, '確定').click();
    await visible(page, 'member-menu').waitFor(VISIBLE);
    expect(Number(await ShownBalance(page))).toBe(before + 300);

    // The wallet records list both top-ups, each once.
    const rows = await WalletRows(page);
    expect(rows.filter((r) => r.includes('信用卡充值'))).toHaveLength(2);
    expect(rows.join('\n')).toMatch(/\+ 200(\.00)?積分/);
    expect(rows.join('\n')).toMatch(/\+ 100(\.00)?積分/);
    await screenshot(page, 'wallet-records');

    // No card number or security code was kept by the page.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + location.href);
    expect(stored).not.toContain('4242424242424242');
    expect(phone.console.join('\n')).not.toMatch(/4242424242424242|4242 4242 4242 4242/);
    await phone.close();
  });

  it('a declined card and a charge that fails show their messages and keep the card page as it was', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await RegisterNew(phone, server);
    await OpenMemberTab(page);
    const before = await ShownBalance(page);
    await OpenTopUp(page);
    await footer(page, '下一步').click();
    await TypeCard(page, '4000000000000002', '1230', '123');
    await footer(page, '提交').click();
    await visibleText(page, '信用卡資料有錯誤').waitFor(VISIBLE);
    await Settled(page);
    await screenshot(page, 'payment-declined');
    expect(await visible(page, 'card-entry-number').inputValue()).toBe('4000 0000 0000 0002');
    expect(await visible(page, 'card-entry-expiry').inputValue()).toBe('12/30');

    await visible(page, 'card-entry-number').fill('4000000000000341');
    await footer(page, '提交').click();
    await visibleText(page, '充值失敗, 請重試').waitFor(VISIBLE);
    expect(await visible(page, 'card-entry').isVisible()).toBe(true);

    // Back goes to the amounts first, then leaves; nothing was credited.
    await page.locator('[data-testid="scene-bar"]:visible [data-testid="nav-back"]').first().click();
    await visible(page, 'amount-page').waitFor(VISIBLE);
    await page.locator('[data-testid="scene-bar"]:visible [data-testid="nav-back"]').first().click();
    await visible(page, 'member-menu').waitFor(VISIBLE);
    await expect(ShownBalance(page)).resolves.toBe(before);
    await phone.close();
  });
});
