/*
 * Plays a customer at the sign-in screen, whose two tabs hold a sign-in form and a registration
 * form. The tests share one server handle, while each opens and closes a phone page of its own. A
 * journey that runs to its end sends a form, asks the server for the SMS code sent to that number,
 * types it on the on-screen keypad and takes the product list as proof of success. Helpers settle
 * the page before it is measured or photographed, and gather tokens and stored text so that the
 * two can be compared.
 */
import type { Locator, Page } from 'playwright-core';

import {
  expectTextFits,
  openMain,
  openPhone,
  randomMobile,
  screenshot,
  useDevServer,
  visible,
  visibleText,
  type PhonePage,
  untilStill,
} from './harness';

// Sign-in and registration by SMS code, in Chromium against the devserver.

// The member that the devserver seeds.
const DemoMobile = '91234567';

async function OpenLogin(phone: PhonePage, url: string) {
  await openMain(phone, url);
  await visibleText(phone.page, '會員專區').click();
  await visible(phone.page, 'login-forms').waitFor();
}

/** Signed in, the member tab shows its own page instead of pushing the sign-in screen. */
async function OpenMemberArea(page: Page) {
  await page.getByRole('tab', { name: /會員專區/ }).click();
  await page.getByRole('tab', { name: /會員專區/, selected: true }).waitFor();
  await untilStill(page);
  // count() reads the page as it is and does not wait, so the page has to be still first;
  // otherwise a sign-in screen on its way in would be missed and the check would pass too early.
  expect(await visible(page, 'login-forms').count()).toBe(0);
}

/**
 * Waits until the sign-in pictures are drawn and the element has come to rest wholly inside the
 * viewport, so that a screenshot shows the page as the customer sees it.
 */
async function AtRest(page: Page, testId: string) {
  await page.waitForFunction(() =>
    Array.from(document.images).some((image) => image.src.includes('Login_Bg_Top') && image.complete),
  );
  let last = '';
  // Rest means two readings in a row with the same box, so the first round can never return:
  // `last` is still empty then. A missing box counts as not at rest. The 390 is the right-hand
  // limit in pixels: a box at x 20 and 350 wide ends at 370 and passes, while one still sliding in
  // at x 200 ends at 550 and goes round again.
  for (let i = 0; i < 50; i++) {
    const box = await visible(page, testId).boundingBox();
    const now = JSON.stringify(box);
    if (box && box.x >= 0 && box.x + box.width <= 390 && now === last) return;
    last = now;
    await untilStill(page);
  }
  throw new Error(`${testId} did not come to rest in view`);
}

/** The whole value of a field is in view: nothing of it is scrolled out of the field's box. */
async function ExpectWhole(field: Locator) {
  // scrollWidth is never below clientWidth, so the check passes only when the two are equal; text
  // wider than the field raises scrollWidth alone.
  const { scrolled, shown } = await field.evaluate((el) => ({
    scrolled: el.scrollWidth,
    shown: el.clientWidth,
  }));
  expect(scrolled).toBeLessThanOrEqual(shown);
}

async function TypeCode(page: Page, code: string) {
  // Each click is awaited before the next, which keeps the digits in order.
  for (const digit of code) await visible(page, `keypad-${digit}`).click();
}

async function ShownCode(page: Page): Promise<string> {
  let shown = '';
  // An empty box adds nothing, so a half-typed code comes back shorter than six characters rather
  // than padded.
  for (let i = 0; i < 6; i++) shown += ((await visible(page, `code-box-${i}`).textContent()) ?? '').trim();
  return shown;
}

/** Everything the page keeps in its storage, as one text. */
async function StoredText(page: Page): Promise<string> {
  // The function runs inside the page and sees only the page's own globals. Keys are gathered as
  // well as values, so a secret used as a key would be found too.
  return page.evaluate(() => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      parts.push(key, sessionStorage.getItem(key) ?? '');
    }
    return parts.join('\n');
  });
}

/** Keeps the tokens that the backend hands this page, to look for them where they must not be. */
function WatchTokens(page: Page): string[] {
  // The array is handed back empty and fills as replies arrive, so call this before signing in and
  // read the array only after the sign-in has gone through.
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/member/login')) return;
    try {
      const body = (await response.json()) as { data?: { accessToken?: string; refreshToken?: string } };
      for (const t of [body.data?.accessToken, body.data?.refreshToken]) if (t) tokens.push(t);
    } catch {
      // a refused grant carries no token
    }
  });
  return tokens;
}

describe('sign-in and registration', () => {
  const server = useDevServer();
  const newMobile = randomMobile();

  it('registers a new customer, who lands on Main signed in and stays signed in after a reload', async () => {
    const phone = await openPhone();
    const { page } = phone;
    const tokens = WatchTokens(page);
    await OpenLogin(phone, server.url);
    await AtRest(page, 'signin-submit');
    await screenshot(page, 'signin-tab');

    await visible(page, 'login-tab-1').click();
    await AtRest(page, 'register-submit');
    await screenshot(page, 'signin-register-tab');
    const submit = visible(page, 'register-submit');
    await visible(page, 'username-input').fill('陳大文');
    // Both forms can match this locator at once, in document order: first() is the sign-in form's
    // field and last() the registration form's.
    await page.locator('[data-testid="mobile-input"]:visible').last().fill(newMobile);
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await visible(page, 'agree-terms').click();
    // Tested as "not true" because an enabled button may carry the value "false" or lack the
    // attribute altogether.
    expect(await submit.getAttribute('aria-disabled')).not.toBe('true');
    await submit.click();

    await visibleText(page, '請完成短訊認證').waitFor();
    await visibleText(page, '重新傳送驗證碼? (30s)').waitFor();
    await screenshot(page, 'signin-verify');
    const code = await server.smsCode(`+852${newMobile}`);
    await TypeCode(page, code);
    await visibleText(page, '產品列表').waitFor({ timeout: 15000 });
    await visible(page, 'login-forms').waitFor({ state: 'hidden' });

    // The member tab now opens the member area, not the sign-in screen.
    await OpenMemberArea(page);

    // Without this the loop below could pass having looked for no token at all; the stored text is
    // checked for the same reason, since an empty text contains no secret.
    expect(tokens.length).toBeGreaterThan(0);
    const stored = await StoredText(page);
    expect(stored.length).toBeGreaterThan(0);
    for (const secret of [code, ...tokens]) {
      expect(stored).not.toContain(secret);
      expect(phone.console.join('\n')).not.toContain(secret);
    }

    await page.reload();
    await visibleText(page, '產品列表').waitFor({ timeout: 30000 });
    await OpenMemberArea(page);
    expect(phone.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await phone.close();
  });

  it('signs an existing member in from the sign-in tab; a wrong code is refused and stays on screen', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await OpenLogin(phone, server.url);
    await page.locator('[data-testid="mobile-input"]:visible').first().fill(DemoMobile);
    await visible(page, 'signin-submit').click();
    await visibleText(page, '請完成短訊認證').waitFor();

    // Back to the forms, entries kept; a second code within 30 s is refused, the first one still counts.
    await page.locator('[data-testid="scene-bar"]:visible [data-testid="nav-back"]').first().click();
    await visible(page, 'login-forms').waitFor();
    expect(await page.locator('[data-testid="mobile-input"]:visible').first().inputValue()).toBe(DemoMobile);
    await visible(page, 'signin-submit').click();
    await visibleText(page, '驗證碼請求失敗, 請重試').waitFor();
    await visibleText(page, '重新傳送驗證碼? (30s)').waitFor();

    const code = await server.smsCode(`+852${DemoMobile}`);
    // Only the last digit changes, and modulo 10 keeps it a single digit: 123459 becomes 123450.
    // The result always differs from the real code, and its first five digits stay right for the
    // correction further down.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    await TypeCode(page, wrong);
    await visibleText(page, '註冊失敗, 請重試').waitFor();
    expect(await ShownCode(page)).toBe(wrong);
    await untilStill(page);
    // The message shows above the code, clear of it and of the keypad.
    const toast = (await visible(page, 'toast').boundingBox())!;
    // y grows downwards, so the toast's bottom edge must not lie below the top of the first code
    // box.
    expect(toast.y + toast.height).toBeLessThanOrEqual((await visible(page, 'code-box-0').boundingBox())!.y);
    await screenshot(page, 'signin-verify-wrong-code');

    // Deleting takes off the one wrong digit; slice(5) then types just the sixth, which completes
    // the real code.
    await visible(page, 'keypad-delete').click();
    await TypeCode(page, code.slice(5));
    await visibleText(page, '產品列表').waitFor({ timeout: 15000 });
    await phone.close();
  });

  it('asks an unknown number on the sign-in tab whether to register, and shows the registration tab', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await OpenLogin(phone, server.url);
    const unknown = randomMobile();
    // Swiping sideways over the form does not change the tab.
    await page.mouse.move(340, 620);
    // The drag goes 310 pixels to the left in two stretches, with a slight downward drift of 5
    // pixels, and is spread over ten moves so that the page sees a gesture and not a jump.
    await page.mouse.down();
    await page.mouse.move(200, 622, { steps: 5 });
    await page.mouse.move(30, 625, { steps: 5 });
    await page.mouse.up();
    await untilStill(page);
    expect(await visible(page, 'login-tab-0').getAttribute('aria-selected')).toBe('true');
    expect(await visible(page, 'username-input').count()).toBe(0);

    // The area code wheel: one step down is "中國 +86".
    await visibleText(page, '香港 +852').click();
    await visibleText(page, '請選擇區號').waitFor();
    await untilStill(page);
    // The form's own label reads the same as the wheel's entry, so last() takes the one later in
    // the document.
    const band = page.getByText('香港 +852', { exact: true }).last();
    const box = (await band.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Wheel events go to whatever lies under the pointer, hence the move to the middle of the
    // entry first.
    await page.mouse.wheel(0, 40);
    // The wheel settles a moment after the scrolling pauses, and only then hands over its value.
    await page.locator('[role="slider"][aria-valuetext="中國 +86"]').last().waitFor();
    await page.getByText('確定', { exact: true }).last().click();
    await visibleText(page, '中國 +86').waitFor();
    await page.locator('[data-testid="mobile-input"]:visible').first().fill(unknown);
    await visible(page, 'signin-submit').click();
    await visibleText(page, '是否立即註冊?').waitFor();
    await visibleText(page, '用戶不存在').waitFor();
    await untilStill(page);
    await screenshot(page, 'signin-unknown-member');
    await visibleText(page, '確定').click();
    await visible(page, 'username-input').waitFor();
    expect(await page.locator('[data-testid="mobile-input"]:visible').last().inputValue()).toBe(unknown);
    // The chosen area code shows on both forms, so the count is two; the number typed on the first
    // form has been carried over as well.
    expect(await page.getByText('中國 +86', { exact: true }).locator('visible=true').count()).toBe(2);
    await phone.close();
  });

  it('fits the sign-in, registration and verification screens at twice the text size', async () => {
    const phone = await openPhone(undefined, { fontScale: 2 });
    const { page } = phone;
    const mobile = randomMobile();
    await OpenLogin(phone, server.url);
    await AtRest(page, 'signin-submit');
    await page.locator('[data-testid="mobile-input"]:visible').first().fill(mobile);
    await ExpectWhole(page.locator('[data-testid="mobile-input"]:visible').first());
    await screenshot(page, 'signin-tab-x2');
    await expectTextFits(page, 'sign-in tab at 2');

    await visible(page, 'login-tab-1').click();
    await AtRest(page, 'register-submit');
    await visible(page, 'username-input').fill('陳大文');
    await page.locator('[data-testid="mobile-input"]:visible').last().fill(mobile);
    await visible(page, 'agree-terms').click();
    await ExpectWhole(page.locator('[data-testid="mobile-input"]:visible').last());
    await screenshot(page, 'signin-register-tab-x2');
    await expectTextFits(page, 'registration tab at 2');
    // The pointer is put halfway across the 390 pixel width, over the form, so that the wheel
    // scrolls it; 1000 pixels is meant to reach the end.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 1000);
    await AtRest(page, 'register-submit');
    await screenshot(page, 'signin-register-end-x2');
    await expectTextFits(page, 'registration tab scrolled at 2');
    await visible(page, 'register-submit').click();

    await visibleText(page, '請完成短訊認證').waitFor();
    await visibleText(page, '重新傳送驗證碼? (30s)').waitFor();
    const code = await server.smsCode(`+852${mobile}`);
    // The sixth digit sends the code without a further press, so typing stops at three to hold the
    // screen, partly filled, for the picture and the fit check.
    await TypeCode(page, code.slice(0, 3));
    await untilStill(page);
    await screenshot(page, 'signin-verify-x2');
    await expectTextFits(page, 'verification at 2');
    await TypeCode(page, code.slice(3));
    await visibleText(page, '產品列表').waitFor({ timeout: 15000 });
    await phone.close();
  });
});
