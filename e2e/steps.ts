// The journeys' shared steps: starting the app, registering and signing in, addresses and the cart.
import type { Locator, Page } from 'playwright-core';

import { type PhonePage, untilStill, visible, visibleText } from './browser';
import type { DevServer } from './server';

/** A Hong Kong mobile number that no seeded member has. */
export function randomMobile(): string {
  return '6' + String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
}

/** Starts the app and goes on to the main tabs, passing the introduction when it shows. */
export async function openMain(phone: PhonePage, url: string): Promise<void> {
  await phone.page.goto(url);
  const skip = visible(phone.page, 'intro-skip');
  const tabs = visibleText(phone.page, '會員專區');
  await skip.or(tabs).first().waitFor({ timeout: 30000 });
  if (await skip.isVisible()) await skip.click();
  await tabs.waitFor();
}

/**
 * Registers a new customer from the member tab of the app in view, named `name`, with a fresh mobile number,
 * and waits until the sign-in forms have gone; gives the mobile with its area code.
 */
export async function registerCustomer(page: Page, server: DevServer, name: string): Promise<string> {
  const mobile = randomMobile();
  await visibleText(page, '會員專區').click();
  await visible(page, 'login-tab-1').click();
  await visible(page, 'username-input').fill(name);
  await page.locator('[data-testid="mobile-input"]:visible').last().fill(mobile);
  await visible(page, 'agree-terms').click();
  await visible(page, 'register-submit').click();
  await visibleText(page, '請完成短訊認證').waitFor({ timeout: 30000 });
  const code = await server.smsCode(`+852${mobile}`);
  const signedIn = page.waitForResponse((reply) => reply.url().endsWith('/v0/init'), { timeout: 15000 });
  for (const digit of code) await visible(page, `keypad-${digit}`).click();
  await signedIn;
  // The verification scene goes with the reset to the tabs: a tab pressed before that lands on the tabs
  // being replaced.
  await page
    .getByText('請完成短訊認證', { exact: true })
    .first()
    .waitFor({ state: 'hidden', timeout: 15000 });
  await visible(page, 'login-forms').waitFor({ state: 'hidden', timeout: 15000 });
  return `+852${mobile}`;
}

/** The member that the devserver seeds, with a balance, addresses and orders. */
export const DEMO_MOBILE = '91234567';

/** Starts the app and signs the member of `mobile` (eight digits) in with the SMS code, back on the menu. */
export async function signInMember(phone: PhonePage, server: DevServer, mobile = DEMO_MOBILE): Promise<void> {
  const { page } = phone;
  await openMain(phone, server.url);
  await visibleText(page, '會員專區').click();
  await visible(page, 'login-forms').waitFor();
  await page.locator('[data-testid="mobile-input"]:visible').first().fill(mobile);
  await visible(page, 'signin-submit').click();
  await visibleText(page, '請完成短訊認證').waitFor({ timeout: 30000 });
  const code = await server.smsCode(`+852${mobile}`);
  const signedIn = page.waitForResponse((reply) => reply.url().endsWith('/v0/init'), { timeout: 15000 });
  for (const digit of code) await visible(page, `keypad-${digit}`).click();
  await signedIn;
  await visibleText(page, '產品列表').waitFor({ timeout: 15000 });
}

/**
 * Adds an address from a list that offers "添加新地址": the building found by typing `typed` and taking the
 * first suggestion, which reads `building`, and the floor and room; ends as the form is sent.
 */
export async function addAddress(page: Page, typed: string, building: string, floor: string): Promise<void> {
  await visibleText(page, '添加新地址').click();
  await visibleText(page, '添加地址').waitFor();
  await visible(page, 'building-picker').click();
  await visible(page, 'building-input').fill(typed);
  await visible(page, 'prediction-0').click();
  await page.locator('[data-testid="prediction-0"][aria-checked="true"]').waitFor();
  await visible(page, 'building-confirm').click();
  await visibleText(page, building).waitFor();
  await visible(page, 'floor-room-input').fill(floor);
  await visible(page, 'nav-submit').click();
}

/** An option chip of the open product: a check box named after its option, " (即日有)" added while in stock. */
export const optionChip = (page: Page, label: string): Locator =>
  page
    .getByRole('checkbox', { name: new RegExp(`^${label}( \\(即日有\\))?$`) })
    .locator('visible=true')
    .first();

/** Opens a product of the menu's first tab by its card's test id, and waits until its sheet has settled. */
export async function openProduct(page: Page, card: string): Promise<void> {
  await page.locator(`[data-testid="tab-scroll-0"] [data-testid="${card}"] img`).first().click();
  await visible(page, 'product-confirm').waitFor({ timeout: 30000 });
  await untilStill(page);
}

/** Opens a product, picks the options named and adds one to the cart, waiting for the backend's answer. */
export async function addToCart(page: Page, card: string, options: string[]): Promise<void> {
  await openProduct(page, card);
  for (const option of options) await optionChip(page, option).click();
  const added = page.waitForResponse((r) => r.url().endsWith('/shopping_cart/create'));
  await visible(page, 'product-confirm').click();
  await added;
  await visible(page, 'product-confirm').waitFor({ state: 'hidden', timeout: 10000 });
}

/** Picks the first delivery slot of the checkout's first page, and waits until its sheet has gone. */
export async function pickFirstSlot(page: Page): Promise<void> {
  await visible(page, 'sheet-picker-field').click();
  await page.getByText('選擇送貨時段').locator('visible=true').last().waitFor();
  await untilStill(page);
  await page.getByText('確定', { exact: true }).locator('visible=true').last().click();
  await page.getByText(/星期/).locator('visible=true').first().waitFor();
  // The sheet has faded out once its title is gone.
  await page.getByText('選擇送貨時段', { exact: true }).first().waitFor({ state: 'hidden' });
}

/**
 * From the menu with something in the cart: the cart tab, the first slot, then the second page with a new
 * address at 太古廣場 on `floor`; ends on the second page, ready to submit.
 */
export async function checkoutWithNewAddress(page: Page, floor: string): Promise<void> {
  await page.getByRole('tab', { name: /購物車/ }).click();
  await visible(page, 'cart-next').waitFor({ timeout: 30000 });
  await untilStill(page);
  await pickFirstSlot(page);
  await visible(page, 'cart-next').click();
  await addAddress(page, '太古廣場', '太古廣場, 金鐘金鐘道88號, 香港', floor);
  await visible(page, 'cart-submit').waitFor({ timeout: 30000 });
}

/** Types a card into the top-up's card entry. */
export async function typeCard(page: Page, number: string, expiry: string, cvc: string): Promise<void> {
  await visible(page, 'card-entry-number').fill(number);
  await visible(page, 'card-entry-expiry').fill(expiry);
  await visible(page, 'card-entry-cvc').fill(cvc);
}

/**
 * Presses `button`, a control in a list that asks for its next page when its end comes into view: the
 * button is scrolled into view first and pressed once any load that this scroll started has ended. (That
 * load shows the loading overlay, which would otherwise take the press's release and so the press.)
 */
export async function pressInList(page: Page, button: Locator): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  await untilStill(page);
  await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
  await button.click();
}
