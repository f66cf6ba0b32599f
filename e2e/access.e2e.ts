/*
 * Drives the app in a browser page to check that texts fit at enlarged font sizes and that an
 * order can be placed by keyboard. The size tests open the page with a font scale, walk from
 * screen to screen, let each one come to rest, then take a screenshot and measure the texts. The
 * keyboard tests press Tab again and again, reading after every press what holds the focus, until
 * the wanted control is reached. Steps build on each other: the checkout needs a product in the
 * cart and a chosen slot, so their order matters.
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
  type PhonePage,
  signInMember,
  untilStill,
} from './harness';

// The screens at the larger text sizes of a phone's settings, and the app worked with the keyboard alone.

const FISH = 'product-1';

async function Rest(page: Page) {
  await untilStill(page);
}

describe('larger text', () => {
  const server = useDevServer();
  let phone: PhonePage | null = null;
  // The page is held outside the test so that it is closed here even when an expectation fails
  // halfway. Setting it to null keeps a later run that fails before opening its own page from
  // closing this one twice.
  afterEach(async () => {
    await phone?.close();
    phone = null;
  });

  it.each([1.3, 2])(
    'fits every text of the menu, a product and sign-in at %s times the size',
    async (scale) => {
      phone = await openPhone(undefined, { fontScale: scale });
      const { page } = phone;
      // Goes into the screenshot names without a dot: 1.3 gives x1_3 and 2 gives x2, so the two
      // runs don't overwrite each other's pictures.
      const tag = `x${String(scale).replace('.', '_')}`;
      await openMain(phone, server.url);
      await page.locator(`[data-testid="tab-scroll-0"] [data-testid="${FISH}"]`).waitFor();
      await Rest(page);
      await screenshot(page, `access-menu-${tag}`);
      await expectTextFits(page, `menu at ${scale}`);

      // The Hot list counts as loaded once its total line, with whatever number, stands in the
      // second scroll area; measuring earlier could pass on a list that is still empty.
      await visible(page, 'tag-Hot').click();
      await page
        .locator('[data-testid="tab-scroll-1"]')
        .getByText(/^共\d+件產品$/)
        .waitFor();
      await Rest(page);
      await screenshot(page, `access-menu-hot-${tag}`);
      await expectTextFits(page, `hot list at ${scale}`);
      // Back to the first list, because the product is pressed inside tab-scroll-0 next.
      await visible(page, 'tag-New').click();
      await Rest(page);

      await page.locator(`[data-testid="tab-scroll-0"] [data-testid="${FISH}"] img`).first().click();
      await visible(page, 'product-confirm').waitFor();
      await Rest(page);
      await screenshot(page, `access-product-${tag}`);
      await expectTextFits(page, `product at ${scale}`);
      // Scrolls the product page by 500 pixels, so that what lies further down is measured and
      // pictured too.
      await page.mouse.wheel(0, 500);
      await Rest(page);
      await screenshot(page, `access-product-options-${tag}`);
      await expectTextFits(page, `product options at ${scale}`);
      await visible(page, 'nav-back').click();
      // The product page has to be gone before the member tab is pressed.
      await visible(page, 'product-confirm').waitFor({ state: 'hidden' });
      await visibleText(page, '會員專區').click();
      await visible(page, 'login-forms').waitFor();
      await Rest(page);
      await screenshot(page, `access-signin-${tag}`);
      await expectTextFits(page, `sign-in at ${scale}`);
    },
  );
});

describe('larger text on the shopping road', () => {
  const server = useDevServer();

  it('fits every text of the cart, the checkout, the order and the member area at twice the size', async () => {
    const phone = await openPhone(undefined, { fontScale: 2 });
    const { page } = phone;
    await signInMember(phone, server);
    await page.locator(`[data-testid="tab-scroll-0"] [data-testid="${FISH}"] img`).first().click();
    await visible(page, 'product-confirm').waitFor();
    await Rest(page);
    await page.getByRole('checkbox', { name: '劏好', exact: true }).locator('visible=true').first().click();
    // Listening starts before the press; begun after it, a quick reply could pass unnoticed and
    // the wait would run into its timeout.
    const added = page.waitForResponse((r) => r.url().endsWith('/shopping_cart/create'));
    await visible(page, 'product-confirm').click();
    await added;
    await visible(page, 'product-confirm').waitFor({ state: 'hidden', timeout: 10000 });

    await page.getByRole('tab', { name: /購物車/ }).click();
    await visible(page, 'cart-next').waitFor();
    await Rest(page);
    await screenshot(page, 'access-cart-x2');
    await expectTextFits(page, 'cart at 2');
    await visible(page, 'sheet-picker-field').click();
    await page.getByRole('slider').waitFor();
    // One step on the wheel, let come to rest before the sheet is confirmed. The weekday text that
    // follows shows that the cart now has a slot, which the next step relies on.
    await page.keyboard.press('ArrowDown');
    await untilStill(page);
    await page.getByText('確定', { exact: true }).locator('visible=true').last().click();
    await page.getByText(/星期/).locator('visible=true').first().waitFor();
    await visible(page, 'cart-next').click();
    await visible(page, 'cart-submit').waitFor();
    await Rest(page);
    await screenshot(page, 'access-checkout-x2');
    await expectTextFits(page, 'checkout at 2');

    // Submitting only opens a question about paying from the balance; the order goes out with the
    // confirmation below. The question is measured while it stands open.
    await visible(page, 'cart-submit').click();
    await visibleText(page, '款項將會從你的餘額中扣除').waitFor();
    await screenshot(page, 'access-checkout-question-x2');
    await expectTextFits(page, 'the checkout question at 2');
    await page.getByText('確定', { exact: true }).locator('visible=true').last().click();
    await visibleText(page, '我的訂單').waitFor({ timeout: 15000 });
    // The order's message is read out as it shows; the page is looked at once it has gone.
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10000 });
    await Rest(page);
    await screenshot(page, 'access-order-x2');
    await expectTextFits(page, 'order at 2');

    await visible(page, 'nav-back').click();
    await page.getByRole('tab', { name: /會員專區/ }).click();
    await visible(page, 'member-menu').waitFor();
    await Rest(page);
    await screenshot(page, 'access-member-x2');
    await expectTextFits(page, 'member area at 2');
    await phone.close();
  });
});

/**
 * One reading of the focus. With nothing focused the role is 'body' and the other fields are
 * empty; otherwise outline holds style and width together, such as 'solid 2px'.
 */
type Focused = { id: string; name: string; role: string; outline: string };

/** What has the keyboard's focus: its test id, name, role and the ring drawn around it. */
async function FocusedNow(page: Page): Promise<Focused> {
  // Runs inside the page and hands back plain strings. An aria-label wins over the text content,
  // and the name is cut to 40 characters, so a pattern that looks for something further along a
  // long text won't match.
  return (await page.evaluate(`(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return { id: '', name: '', role: 'body', outline: '' };
    const s = getComputedStyle(e);
    return {
      id: e.getAttribute('data-testid') || '',
      name: (e.getAttribute('aria-label') || e.textContent || '').trim().slice(0, 40),
      role: e.getAttribute('role') || e.tagName.toLowerCase(),
      outline: s.outlineStyle + ' ' + s.outlineWidth,
    };
  })()`)) as Focused;
}

/**
 * Presses Tab (Shift+Tab with `back`) until the focus lands on what `wanted` accepts; gives every stop on
 * the way, in order.
 */
async function TabTo(
  page: Page,
  wanted: (f: Focused) => boolean,
  what: string,
  most = 80,
  back = false,
): Promise<Focused[]> {
  // The focus is read only after a press, so a control that already has it doesn't count until Tab
  // comes round to it again. The last stop in the list is the wanted one. After `most` presses
  // without a match the test fails, naming the stops by test id or, where that is empty, by name.
  const stops: Focused[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await FocusedNow(page);
    stops.push(now);
    if (wanted(now)) return stops;
  }
  throw new Error(
    `${what} is not reached with Tab; the stops were ${stops.map((s) => s.id || s.name).join(' | ')}`,
  );
}

const byId = (id: string) => (f: Focused) => f.id === id;
const byName = (name: RegExp) => (f: Focused) => name.test(f.name);

describe('keyboard alone', () => {
  const server = useDevServer();

  it('buys a product from the menu to the submitted order with Tab, Enter, Space, the arrows and Escape', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await signInMember(phone, server);
    await page.locator(`[data-testid="tab-scroll-0"] [data-testid="${FISH}"]`).waitFor();
    await Rest(page);
    // Leave whatever the sign-in left focused: the keyboard starts from the top of the page.
    await page.evaluate('document.activeElement && document.activeElement.blur()');

    // The menu in reading order: the bell in the bar, the tags, then the products; the focus is ringed.
    const stops = await TabTo(page, byId(FISH), 'the first product');
    // Gives -1 when no stop matches. That is why the tag is first expected at 0 or later: -1 would
    // otherwise pass as standing before the product.
    const at = (wanted: (f: Focused) => boolean) => stops.findIndex(wanted);
    expect(at(byName(/最新產品/))).toBeGreaterThanOrEqual(0);
    expect(at(byName(/最新產品/))).toBeLessThan(at(byId(FISH)));
    // The last stop is the product itself. 'solid 2px' passes, while 'solid 1px' and 'none 0px' do
    // not.
    expect(stops.at(-1)!.outline).toMatch(/^solid [2-9]/);
    await page.keyboard.press('Enter');
    await visible(page, 'product-confirm').waitFor();
    await Rest(page);

    // The picture viewer opens with Enter and closes with Escape.
    await TabTo(page, byId('open-viewer'), 'the picture viewer button');
    await page.keyboard.press('Enter');
    await visible(page, 'image-viewer').waitFor();
    await page.keyboard.press('Escape');
    await visible(page, 'image-viewer').waitFor({ state: 'hidden' });

    // The required way of preparing it, with Space; its check box says it is chosen.
    const chip = page.getByRole('checkbox', { name: '劏好', exact: true }).locator('visible=true').first();
    // The chip is focused directly here, not reached with Tab; what is tried is that Space chooses
    // it.
    await chip.focus();
    await page.keyboard.press('Space');
    await page.locator('[role="checkbox"][aria-checked="true"][aria-label="劏好"]').waitFor();
    await TabTo(page, byName(/^增加數量$/), 'the stepper');
    await page.keyboard.press('Enter');
    await visibleText(page, '2').waitFor();
    // Screen readers hear the new quantity, and later the toast, from the page's live region.
    const said = (text: string) =>
      page
        .locator('[data-testid="announcer"][aria-live="polite"]', { hasText: text })
        .waitFor({ state: 'attached' });
    await said('數量2');
    const added = page.waitForResponse((r) => r.url().endsWith('/shopping_cart/create'));
    await TabTo(page, byId('product-confirm'), 'the confirm button');
    await page.keyboard.press('Enter');
    await added;
    await said('成功加入購物車');
    await visible(page, 'product-confirm').waitFor({ state: 'hidden', timeout: 10000 });

    // The cart tab, then the slot: the sheet takes the focus on its wheel, the arrows turn it, Escape
    // closes it with the turned slot.
    // Back on the product's card; the tabs close the page, so Shift+Tab goes up past the top to them.
    expect((await FocusedNow(page)).id).toBe(FISH);
    await TabTo(page, byName(/購物車/), 'the cart tab', 20, true);
    await page.keyboard.press('Enter');
    await visible(page, 'cart-next').waitFor();
    await Rest(page);
    await TabTo(page, byId('sheet-picker-field'), 'the slot field');
    await page.keyboard.press('Enter');
    // The sheet moves the focus by itself, and arrows pressed before it is on the wheel would go
    // to another element.
    await page.waitForFunction(
      `document.activeElement && document.activeElement.getAttribute('role') === 'slider'`,
    );
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await untilStill(page);
    await page.keyboard.press('Escape');
    await page.getByText(/星期/).locator('visible=true').first().waitFor();
    await TabTo(page, byId('cart-next'), 'the next button');
    await page.keyboard.press('Enter');
    await visible(page, 'cart-submit').waitFor();
    await Rest(page);

    // An address with Space unless one is chosen already, then the submission and its question.
    if ((await page.locator('[role="radio"][aria-checked="true"]:visible').count()) === 0) {
      // The first radio reached will do, since one chosen address is enough to submit.
      await TabTo(page, (f) => f.role === 'radio', 'an address');
      await page.keyboard.press('Space');
      await page.locator('[role="radio"][aria-checked="true"]:visible').first().waitFor();
    }
    await screenshot(page, 'access-keyboard-checkout');
    // Set up before the submission but answered only after the dialog is confirmed, so it is
    // awaited further down, where its status is checked.
    const created = page.waitForResponse((r) => r.url().endsWith('/order/create'));
    await TabTo(page, byId('cart-submit'), 'the submit button');
    await page.keyboard.press('Enter');
    await visibleText(page, '款項將會從你的餘額中扣除').waitFor();
    // At most six presses: the answer has to be close to where the focus stands once the dialog is
    // open, not somewhere behind it in the page.
    await TabTo(page, byName(/^確定$/), 'the dialog answer', 6);
    await page.keyboard.press('Enter');
    expect((await created).status()).toBe(200);
    await visibleText(page, '我的訂單').waitFor({ timeout: 15000 });
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10000 });
    await Rest(page);
    await screenshot(page, 'access-keyboard-order');
    await phone.close();
  });

  it('rings the focus for the keyboard only: none after a press, one once a key is used, none again after a press', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await signInMember(phone, server);
    await page.locator(`[data-testid="tab-scroll-0"] [data-testid="${FISH}"]`).waitFor();
    // Only the style part of the outline: 'solid 2px' gives 'solid'. With nothing focused it gives
    // an empty string, so expecting 'none' also proves that some element has the focus.
    const ring = async () => (await FocusedNow(page)).outline.split(' ')[0];
    await page.getByRole('tab', { name: /我的收藏/ }).click();
    expect((await FocusedNow(page)).name).toMatch(/我的收藏/);
    expect(await ring()).toBe('none');
    // Shift alone moves no focus, so the ring has to appear on the very tab that was just pressed
    // with the mouse.
    await page.keyboard.press('Shift');
    expect(await ring()).toBe('solid');
    await page.getByRole('tab', { name: /我的收藏/ }).click();
    expect((await FocusedNow(page)).name).toMatch(/我的收藏/);
    expect(await ring()).toBe('none');
    // A control reached with Tab after a press is ringed.
    await TabTo(page, (f) => f.role !== 'body', 'a control');
    expect(await ring()).toBe('solid');
    await phone.close();
  });
});
