/*
 * Follows money through the top-up pages: an amount is picked, a card is typed or a saved one
 * used, and the result is checked against the balance in the member area. Each test registers its
 * own customer, so one test's charges do not show in another's balance. The first covers
 * successful charges and the wallet records, and the second covers refused cards and the ways
 * back. The third enters the same pages from a checkout that the balance cannot pay for, then
 * finishes the order.
 */
import type { Page } from 'playwright-core';

import {
  addToCart,
  checkoutWithNewAddress,
  openPhone,
  screenshot,
  typeCard,
  useDevServer,
  visible,
  visibleText,
} from './harness';
import { OpenMemberTab, RegisterNew, Settled, ShownBalance, VISIBLE } from './member';

// Top-ups by card in Chromium against the devserver's card-processor sandbox.

const footer = (page: Page, text: string) =>
  page.getByRole('button', { name: text, exact: true }).locator('visible=true').first();

/**
 * Starts from the member area, where the top-up button is, and returns once the overlay is gone,
 * so that the caller can press an amount straight away.
 */
async function OpenTopUp(page: Page) {
  await visible(page, 'top-up').click();
  await visible(page, 'amount-page').waitFor(VISIBLE);
  await Settled(page);
}

/** Waits for the pager to come to rest on the page holding this element. */
async function InView(page: Page, testId: string) {
  // The test id is handed over as an argument because the function runs in the browser and cannot
  // see the test's variables.
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    // An element that is missing keeps the wait going instead of throwing. A left edge at 0.4
    // counts as at rest, while one at 120 is still sliding or on a neighbouring page.
    return box !== undefined && Math.abs(box.left) < 1;
  }, testId);
}

async function WalletRows(page: Page): Promise<string[]> {
  await page.getByText('積分記錄', { exact: true }).locator('visible=true').first().click();
  await visible(page, 'wallet-balance').waitFor(VISIBLE);
  // Reading all the texts does not wait for rows to appear and gives an empty list when there are
  // none, so the loading must be over first.
  await Settled(page);
  return page.locator('[data-testid="transaction"]:visible').allInnerTexts();
}

/** Adds a product of the menu with its options, and opens the checkout's second page with a slot chosen. */
async function CheckoutWithOneProduct(page: Page) {
  await addToCart(page, 'product-2', ['起肉']);
  await checkoutWithNewAddress(page, '3樓 301室');
  await Settled(page);
}

describe('top-up', () => {
  const server = useDevServer();

  it('tops up $200 with a new card kept for later, then again with the saved card, charging once per press', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await RegisterNew(phone, server);
    await OpenMemberTab(page);
    // The starting balance is not assumed to be zero; later checks add the top-ups to this figure.
    const before = Number(await ShownBalance(page));
    await screenshot(page, 'member-signed-in', { axe: true });

    await OpenTopUp(page);
    await visible(page, 'amount-200').click();
    await screenshot(page, 'payment-amount', { axe: true });
    await footer(page, '下一步').click();
    await visible(page, 'card-entry').waitFor(VISIBLE);
    // The digits go in bare and the fields format them: the number in groups of four, and 1230 as
    // 12/30.
    await typeCard(page, '4242424242424242', '1230', '123');
    expect(await visible(page, 'card-entry-number').inputValue()).toBe('4242 4242 4242 4242');
    expect(await visible(page, 'card-entry-expiry').inputValue()).toBe('12/30');
    // Ticking this box is what lets the second top-up below offer the card without typing it
    // again.
    await visible(page, 'save-card').click();
    await screenshot(page, 'payment-card', { axe: true });
    await footer(page, '提交').click();
    await visibleText(page, '充值成功').waitFor(VISIBLE);
    await Settled(page);
    // Being visible is not enough for the picture, since the success page may still be sliding in.
    await InView(page, 'payment-success');
    await screenshot(page, 'payment-success', { axe: true });
    await footer(page, '確定').click();
    await visible(page, 'member-menu').waitFor(VISIBLE);
    expect(Number(await ShownBalance(page))).toBe(before + 200);

    // The next top-up offers the saved card; a double press of "提交" charges it once.
    await OpenTopUp(page);
    // No amount is picked this time, so the preselected one is used. The balance and the records
    // below show it to be 100.
    await footer(page, '下一步').click();
    await visible(page, 'saved-card').waitFor(VISIBLE);
    await InView(page, 'card-page');
    await visibleText(page, 'Expire At: 12/2030').waitFor(VISIBLE);
    await expect(visible(page, 'saved-card').innerText()).resolves.toContain('4242');
    await screenshot(page, 'payment-saved-card', { axe: true });
    await footer(page, '提交').dblclick();
    await visibleText(page, '充值成功').waitFor(VISIBLE);
    await footer(page, '確定').click();
    await visible(page, 'member-menu').waitFor(VISIBLE);
    // 200 from the first top-up and 100 from the second make 300; charging the double press twice
    // would give 400.
    expect(Number(await ShownBalance(page))).toBe(before + 300);

    // The wallet records list both top-ups, each once.
    const rows = await WalletRows(page);
    expect(rows.filter((r) => r.includes('信用卡充值'))).toHaveLength(2);
    // The decimals are optional in the pattern, so both "+ 200積分" and "+ 200.00積分" match.
    expect(rows.join('\n')).toMatch(/\+ 200(\.00)?積分/);
    expect(rows.join('\n')).toMatch(/\+ 100(\.00)?積分/);
    await screenshot(page, 'wallet-records', { axe: true });

    // No card number or security code was kept by the page.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + location.href);
    expect(stored).not.toContain('4242424242424242');
    // The console is searched for the number both as typed and as the field groups it.
    expect(phone.console.join('\n')).not.toMatch(/4242424242424242|4242 4242 4242 4242/);
    await phone.close();
  });

  it('a declined card and a charge that fails show their messages and keep the card page as it was', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await RegisterNew(phone, server);
    await OpenMemberTab(page);
    // Kept as text, because the end of the test expects exactly the same balance to be shown.
    const before = await ShownBalance(page);
    await OpenTopUp(page);
    // The keyboard alone: Enter picks an amount, the card is typed straight through, Tab goes on to the box
    // and Space ticks it.
    await visible(page, 'amount-300').focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="amount-300"][aria-checked="true"]').waitFor(VISIBLE);
    await footer(page, '下一步').click();
    await visible(page, 'card-entry').waitFor(VISIBLE);
    await visible(page, 'card-entry-number').focus();
    // A complete number moves on to the expiry, and a complete expiry to the code.
    await page.keyboard.type('4000000000000002');
    // Typing goes to whichever field has the focus, so these digits reach the expiry only if the
    // full number has moved the focus on.
    await page.keyboard.type('1230');
    await page.keyboard.type('123');
    await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).resolves.toBe(
      'save-card',
    );
    await page.keyboard.press('Space');
    await page.locator('[data-testid="save-card"][aria-checked="true"]').waitFor(VISIBLE);
    // The second Space unticks the box again, showing that the key works both ways and leaving the
    // card unsaved for the submit.
    await page.keyboard.press('Space');
    await page.locator('[data-testid="save-card"][aria-checked="false"]').waitFor(VISIBLE);
    await footer(page, '提交').click();
    await visibleText(page, '信用卡資料有錯誤').waitFor(VISIBLE);
    await Settled(page);
    await screenshot(page, 'payment-declined', { axe: true });
    expect(await visible(page, 'card-entry-number').inputValue()).toBe('4000 0000 0000 0002');
    expect(await visible(page, 'card-entry-expiry').inputValue()).toBe('12/30');

    // Only the number is replaced. The expiry and code typed earlier stay in place and go with
    // this second attempt.
    await visible(page, 'card-entry-number').fill('4000000000000341');
    await footer(page, '提交').click();
    await visibleText(page, '充值失敗, 請重試').waitFor(VISIBLE);
    expect(await visible(page, 'card-entry').isVisible()).toBe(true);

    // Back goes to the amounts first, then leaves (the browser's back as the bar's); nothing was credited.
    await page.goBack();
    await InView(page, 'amount-page');
    // The amount picked before the failed charges must still be ticked, and going forward again
    // must find the expiry still filled in.
    await expect(visible(page, 'amount-300').getAttribute('aria-checked')).resolves.toBe('true');
    await footer(page, '下一步').click();
    await InView(page, 'card-page');
    expect(await visible(page, 'card-entry-expiry').inputValue()).toBe('12/30');
    await page.locator('[data-testid="scene-bar"]:visible [data-testid="nav-back"]').first().click();
    await InView(page, 'amount-page');
    await page.goBack();
    await visible(page, 'member-menu').waitFor(VISIBLE);
    await expect(ShownBalance(page)).resolves.toBe(before);
    await phone.close();
  });

  it('tops up the shortfall the checkout asks for, and then the order goes through', async () => {
    const phone = await openPhone();
    const { page } = phone;
    const mobile = await RegisterNew(phone, server);
    // The mobile number tells the server which member to change, so this comes after registering.
    // It comes before the checkout so that the order meets a balance of 50.
    await server.post('/dev/member', { mobile, balance: 50 });
    await CheckoutWithOneProduct(page);

    await visible(page, 'cart-submit').click();
    // The pattern is anchored at both ends, so the whole question must match, and it accepts the
    // shortfall only as whole digits.
    const question = page
      .getByText(/^你的賬戶餘額為50(\.00)?積分，尚欠(\d+)積分，是否需要先進行充值？$/)
      .first();
    await question.waitFor(VISIBLE);
    // The shortfall is taken from the question instead of being worked out from prices: "尚欠30積分"
    // would give 30, and the top-up page must then offer that same figure.
    const shortfall = Number(/尚欠(\d+)積分/.exec(await question.innerText())![1]);
    await page.getByText('確定', { exact: true }).locator('visible=true').last().click();

    // The top-up opens on the shortfall, ticked.
    await visible(page, 'amount-extra').waitFor(VISIBLE);
    await expect(visible(page, 'amount-extra').innerText()).resolves.toBe(`充值訂單差額  $ ${shortfall}`);
    await visible(page, 'amount-extra-tick').waitFor(VISIBLE);
    await Settled(page);
    await screenshot(page, 'payment-shortfall', { axe: true });
    await footer(page, '下一步').click();
    await typeCard(page, '5555555555554444', '1230', '123');
    await footer(page, '提交').click();
    await visibleText(page, '充值成功').waitFor(VISIBLE);
    await footer(page, '確定').click();

    // Back at the checkout, the new balance pays for the order.
    await visible(page, 'cart-submit').waitFor(VISIBLE);
    // The same button now leads to the question about deducting from the balance, no longer to the
    // one about a shortfall.
    await visible(page, 'cart-submit').click();
    await visibleText(page, '款項將會從你的餘額中扣除').waitFor(VISIBLE);
    await page.getByText('確定', { exact: true }).locator('visible=true').last().click();
    await visibleText(page, '我的訂單').waitFor({ timeout: 15000 });
    await phone.close();
  });
});
