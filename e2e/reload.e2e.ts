/*
 * Each test builds up a state by taps and typing, reloads through Reload, and compares the scene
 * with what was typed or read before. Reload needs the test id of an element of the scene the
 * address leads to, and returns once that element shows and the loading overlay is gone. The tests
 * also go on working in the reloaded scene, by entering the code, sending the form or letting the
 * order confirmation through, so a scene that only looks right is not enough.
 */
import type { Page } from 'playwright-core';

import {
  DEMO_MOBILE,
  expectTextFits,
  openMain,
  openPhone,
  openProduct,
  optionChip,
  screenshot,
  signInMember,
  useDevServer,
  visible,
  visibleText,
  untilStill,
} from './harness';

// A reload of the page, at the normal text size and at twice it, brings the scene in view back as it
// was: the product's choices, the verification without a second code, the address forms' fields and the
// checkout's page.

const checked = async (page: Page, label: string) =>
  (await optionChip(page, label).getAttribute('aria-checked')) === 'true';

/** Reloads and waits for the start-up to hand over to the scene of the address. */
async function Reload(page: Page, shown: string) {
  await page.reload();
  await visible(page, shown).waitFor({ timeout: 30000 });
  // Detached is met at once when no overlay is in the document, so this wait comes after the one
  // for the scene.
  await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
}

// The body runs once for each size, with its own call of useDevServer. The size is part of the
// screenshot names, so the second run does not overwrite the pictures of the first.
describe.each([1, 2])('a reload at text size %i', (fontScale) => {
  const server = useDevServer();

  it('keeps the product’s options and quantity', async () => {
    const phone = await openPhone(undefined, { fontScale });
    const { page } = phone;
    await openMain(phone, server.url);
    await openProduct(page, 'product-1');
    for (const option of ['劏好', '清蒸', '薑蔥豉油']) await optionChip(page, option).click();
    // The quantity starts at 1, as the fresh product below shows, so two presses make the 3
    // expected after the reload.
    await visible(page, 'quantity-add').click();
    await visible(page, 'quantity-add').click();
    await Reload(page, 'product-confirm');
    // Reading a chip's state does not wait for a particular value, so the options have to be back
    // in the scene before the loop looks at them.
    await optionChip(page, '薑蔥豉油').waitFor();
    for (const option of ['劏好', '清蒸', '薑蔥豉油']) expect(await checked(page, option)).toBe(true);
    // This option was never pressed; it guards against a reload that ticks everything.
    expect(await checked(page, '原條')).toBe(false);
    expect((await visible(page, 'quantity').textContent())?.trim()).toBe('3');
    await screenshot(page, `reload-product-text-${fontScale}`);
    // The page opened afresh at the menu: the product opens afresh too.
    await page.goto(server.url);
    await visibleText(page, '產品列表').waitFor({ timeout: 30000 });
    await openProduct(page, 'product-1');
    expect(await checked(page, '劏好')).toBe(false);
    expect((await visible(page, 'quantity').textContent())?.trim()).toBe('1');
    await phone.close();
  });

  it('keeps the verification with its number and countdown, without a second code', async () => {
    const phone = await openPhone(undefined, { fontScale });
    const { page } = phone;
    const asked: string[] = [];
    // The listener is added before the app opens, so the first request is counted, and it belongs
    // to the page object, so it goes on counting after the reload.
    page.on('request', (r) => {
      if (r.url().endsWith('/captcha/request')) asked.push(r.url());
    });
    await openMain(phone, server.url);
    await visibleText(page, '會員專區').click();
    await visible(page, 'login-forms').waitFor();
    await page.locator('[data-testid="mobile-input"]:visible').first().fill(DEMO_MOBILE);
    await visible(page, 'signin-submit').click();
    await visible(page, 'verify-number').waitFor({ timeout: 30000 });
    // A no-break space also matches \s, so the comparison holds whichever kind of space separates
    // the groups of the number.
    const spoken = async () => (await visible(page, 'verify-number').textContent())?.replace(/\s/g, ' ');
    expect(await spoken()).toBe('驗證碼已發送至 +852 9123 4567');
    const code = await server.smsCode(`+852${DEMO_MOBILE}`);
    expect(asked).toHaveLength(1);
    await screenshot(page, `verify-number-text-${fontScale}`);

    // Some seconds go by before the reload.
    await page.waitForFunction(() =>
      / \(2[0-7]s\)$/.test(document.querySelector('[data-testid="resend-code"]')?.textContent ?? ''),
    );
    // The pattern above matches 20 to 27, so the reload starts with no more than 27 seconds left.
    await Reload(page, 'verify-number');
    expect(await spoken()).toBe('驗證碼已發送至 +852 9123 4567');
    expect(new URL(page.url()).pathname).toBe('/login/verify');
    // The countdown goes on from where it was, and no second code was asked for.
    const seconds = async () =>
      Number(/\((\d+)s\)/.exec((await visible(page, 'resend-code').textContent()) ?? '')?.[1] ?? 0);
    // With no count such as (24s) in the button, seconds gives 0, so the check for more than zero
    // also shows that the countdown is still running. A value above 27 would mean it had been set
    // back.
    const left = await seconds();
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThanOrEqual(27);
    // A restored number could stand still, so this waits for it to move: with 24 left it passes at
    // 23, or when the count has gone. The function runs in the browser and cannot call seconds,
    // hence the argument.
    await page.waitForFunction((n) => {
      const text = document.querySelector('[data-testid="resend-code"]')?.textContent ?? '';
      const m = /\((\d+)s\)/.exec(text);
      return !m || Number(m[1]) < n;
    }, left);
    expect(asked).toHaveLength(1);
    await expectTextFits(page, `the verification after a reload at text size ${fontScale}`);
    await screenshot(page, `verify-reloaded-text-${fontScale}`);
    // The code sent before the reload signs the member in.
    const signedIn = page.waitForResponse((reply) => reply.url().endsWith('/v0/init'), { timeout: 15000 });
    for (const digit of code) await visible(page, `keypad-${digit}`).click();
    await signedIn;
    await visibleText(page, '產品列表').waitFor({ timeout: 15000 });
    await phone.close();
  });

  it('keeps the address forms’ fields and the checkout’s page; the update form then goes back to the list', async () => {
    const phone = await openPhone(undefined, { fontScale });
    const { page } = phone;
    await signInMember(phone, server);
    await page.getByRole('tab', { name: /會員專區/ }).click();
    await visibleText(page, '送餐地址').click();
    await visibleText(page, '添加新地址').click();
    await visibleText(page, '添加地址').waitFor();
    await visible(page, 'building-picker').click();
    await visible(page, 'building-input').fill('太古廣場');
    await visible(page, 'prediction-0').click();
    // The choice must be marked as checked before it is confirmed, or the confirmation could come
    // ahead of it.
    await page.locator('[data-testid="prediction-0"][aria-checked="true"]').waitFor();
    await visible(page, 'building-confirm').click();
    await visibleText(page, '太古廣場, 金鐘金鐘道88號, 香港').waitFor();
    await visible(page, 'floor-room-input').fill('12樓 1203室');
    await Reload(page, 'floor-room-input');
    await visibleText(page, '太古廣場, 金鐘金鐘道88號, 香港').waitFor();
    expect(await visible(page, 'floor-room-input').inputValue()).toBe('12樓 1203室');
    // The counter is worked out from the restored text: 12樓 1203室 has nine characters, the space
    // included.
    await visibleText(page, '樓層及室號 (9/30)').waitFor();
    await screenshot(page, `reload-address-create-text-${fontScale}`);
    await page.goBack();
    await visible(page, 'floor-room-input').waitFor({ state: 'hidden' });

    // The update form of the first address.
    await page.getByRole('tab', { name: /會員專區/ }).click();
    await visibleText(page, '送餐地址').click();
    await visible(page, 'address-0').click();
    await visibleText(page, '修改地址').waitFor();
    // The floor is 10樓 A室 at size 1 and 20樓 A室 at size 2, both different from the 12樓 typed into
    // the create form.
    const floor = `${fontScale}0樓 A室`;
    await visible(page, 'floor-room-input').fill(floor);
    // The form has not been sent yet, so the new floor can only come back from what the page
    // itself kept.
    await Reload(page, 'floor-room-input');
    expect(await visible(page, 'floor-room-input').inputValue()).toBe(floor);
    await visible(page, 'nav-submit').click();
    // Sent, it goes back to the list, as it does without the reload.
    await visibleText(page, '送餐地址').waitFor();
    await visibleText(page, floor).waitFor();
    await visible(page, 'address-0').waitFor();
    await visible(page, 'nav-back').click();

    // The checkout's second page.
    await page.getByRole('tab', { name: /購物車/ }).click();
    await visible(page, 'cart-next').waitFor();
    await visible(page, 'sheet-picker-field').click();
    await page.getByText('選擇送貨時段').locator('visible=true').last().waitFor();
    await untilStill(page);
    // No slot is tapped in the sheet; confirming takes the one it opens with.
    await page.getByText('確定', { exact: true }).locator('visible=true').last().click();
    await page.getByText('選擇送貨時段', { exact: true }).first().waitFor({ state: 'hidden' });
    await visible(page, 'cart-next').click();
    await visible(page, 'cart-recap').waitFor();
    // The slot is not known beforehand, so the text is kept for comparison and the pattern checks
    // only its shape. The end time and the product count run together without a space.
    const recap = await visible(page, 'cart-recap').textContent();
    expect(recap).toMatch(/^送貨時段：\d{4}\/\d\d\/\d\d \(星期.\) \d\d:\d\d - \d\d:\d\d共2件產品$/);
    // The slot shows at once after the reload, before the backend's confirmation has come.
    let release = () => {};
    // The promise runs its function at once, so release is already the real resolver when the
    // route is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/v0/order/confirm', async (route) => {
      await held;
      await route.continue();
    });
    // The confirmation is held back during this reload, so both the submit button and the end of
    // the loading overlay must come without it.
    await Reload(page, 'cart-submit');
    expect(await visible(page, 'cart-recap').textContent()).toBe(recap);
    // The wait starts before the release, so that a quick reply is not missed.
    const confirmed = page.waitForResponse('**/v0/order/confirm');
    release();
    await confirmed;
    await page.unroute('**/v0/order/confirm');
    // And stays once it has come.
    await visible(page, 'cart-submit').waitFor();
    expect(await visible(page, 'cart-recap').textContent()).toBe(recap);
    await expectTextFits(page, `the checkout's second page at text size ${fontScale}`);
    await screenshot(page, `reload-checkout-text-${fontScale}`);
    await phone.close();
  });
});
