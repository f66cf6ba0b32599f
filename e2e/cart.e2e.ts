import type { Page } from 'playwright-core';

import {
  expectTextFits,
  openMain,
  openPhone,
  screenshot,
  useDevServer,
  visible,
  visibleText,
  type DevServer,
  type PhonePage,
  registerCustomer,
  addToCart,
  addAddress,
  untilStill,
  nextFrame,
  untilToastsGone,
  signInMember,
} from './harness';

// The road from the cart to a submitted order, in Chromium against the devserver: slots, lines, a new
// address through the building search, remarks, the balance check, under-supply and removing lines.

const menuCards = (page: Page) => page.locator('[data-testid="tab-scroll-0"] [data-testid^="product-"]');

async function Register(phone: PhonePage, server: DevServer, balance: number): Promise<string> {
  const { page } = phone;
  await openMain(phone, server.url);
  await menuCards(page).first().waitFor();
  const mobile = await registerCustomer(page, server, '陳先生');
  await menuCards(page).first().waitFor();
  await server.post('/dev/member', { mobile, balance });
  return mobile.slice(4);
}

async function OpenCart(page: Page) {
  await page.getByRole('tab', { name: /購物車/ }).click();
  await visibleText(page, '購物車').waitFor();
}

async function PickFirstSlot(page: Page) {
  await visible(page, 'sheet-picker-field').click();
  await page.getByText('選擇送貨時段').locator('visible=true').last().waitFor();
  await untilStill(page);
  await page.getByText('確定', { exact: true }).locator('visible=true').last().click();
  await page.getByText(/星期/).locator('visible=true').first().waitFor();
  // The sheet has faded out once its title is gone.
  await page.getByText('選擇送貨時段', { exact: true }).first().waitFor({ state: 'hidden' });
}

/** From the checkout's second page: a new address through the building search, back on the checkout. */
async function AddAddressAtCheckout(page: Page, typed: string, building: string, floor: string) {
  await addAddress(page, typed, building, floor);
  await visible(page, 'cart-submit').waitFor();
}

/** Swipes a row to the right, by finger or by mouse, until its button shows. */
async function SwipeRight(page: Page, testId: string, by: 'touch' | 'mouse') {
  // A hand waits for the loading overlay of the last request to go.
  await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
  const box = (await visible(page, testId).boundingBox())!;
  const from = { x: box.x + 60, y: box.y + box.height / 2 };
  const to = { x: from.x + 120, y: from.y + 2 };
  if (by === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 10 });
    await page.mouse.up();
  } else {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
    await touch('touchStart', from);
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 10, y: from.y });
      await nextFrame(page);
    }
    await touch('touchEnd');
    await cdp.detach();
  }
  try {
    await visible(page, `${testId}-cover`).waitFor({ timeout: 5000 });
  } catch (error) {
    await screenshot(page, `failed-swipe-${by}`, { axe: false });
    throw error;
  }
  await untilStill(page);
}

const pageErrors = (phone: PhonePage) => phone.console.filter((line) => line.startsWith('pageerror'));

describe('cart and checkout', () => {
  const server = useDevServer();

  it('orders two products with options to a new address found by the building search', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await Register(phone, server, 5000);
    await addToCart(page, 'product-1', ['劏好', '清蒸', '薑蔥豉油']);
    await addToCart(page, 'product-2', ['起肉']);
    await visible(page, 'cart-badge').waitFor();
    expect((await visible(page, 'cart-badge').textContent())?.trim()).toBe('2');
    // The tab's name says what the badge shows.
    await page.getByRole('tab', { name: '購物車，2件產品', exact: true }).waitFor();

    await OpenCart(page);
    await visible(page, 'cart-next').waitFor();
    await visibleText(page, '運費 Delivery Fee').or(visibleText(page, '總計 Order Total')).first().waitFor();
    await untilStill(page);
    await screenshot(page, 'cart-p1');

    // Without a slot the next page stays shut.
    await visible(page, 'cart-next').click();
    await visibleText(page, '請選擇正確的時間').waitFor();
    await PickFirstSlot(page);
    await screenshot(page, 'cart-p1-slot');
    await visible(page, 'cart-next').click();
    await visibleText(page, '添加新地址').waitFor();

    // No address yet: the submission asks for one.
    await visible(page, 'cart-submit').click();
    await visibleText(page, '請選擇地址').waitFor();

    await visibleText(page, '添加新地址').click();
    await visibleText(page, '添加地址').waitFor();
    await visible(page, 'building-picker').click();
    await visible(page, 'building-input').fill('太古廣場');
    await visible(page, 'prediction-0').waitFor();
    await untilStill(page);
    await screenshot(page, 'cart-building-search');
    await visible(page, 'prediction-0').click();
    await page.locator('[data-testid="prediction-0"][aria-checked="true"]').waitFor();
    await visible(page, 'building-confirm').click();
    await visibleText(page, '太古廣場, 金鐘金鐘道88號, 香港').waitFor();
    await visible(page, 'floor-room-input').fill('12樓 1203室');
    await visibleText(page, '樓層及室號 (9/30)').waitFor();
    // The search panel has slid away.
    await untilStill(page);
    await screenshot(page, 'cart-address-form');
    await visible(page, 'nav-submit').click();

    // Back on the checkout, the new address is the chosen one.
    await visible(page, 'cart-submit').waitFor();
    await page
      .locator('[role="radio"][aria-checked="true"]')
      .getByText('太古廣場, 金鐘金鐘道88號, 香港')
      .waitFor();
    await visible(page, 'remarks-input').fill('請按門鐘兩下');
    await visibleText(page, '訂單備註 (6/50)').waitFor();
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
    // The earlier "請選擇地址" may still be fading out; the page is judged without it.
    await page.locator('[data-testid="toast"]').waitFor({ state: 'detached', timeout: 10000 });
    await screenshot(page, 'cart-p2');

    const created: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/order/create')) created.push(r.postData() ?? '');
    });
    await visible(page, 'cart-submit').click();
    await visibleText(page, '款項將會從你的餘額中扣除').waitFor();
    await page
      .getByText(/^你的賬戶餘額於是次交易後將會變為\d+\.\d積分$/)
      .first()
      .waitFor();
    // The dialog has faded in.
    await untilStill(page);
    await screenshot(page, 'cart-deduction');
    // A double press of the answer sends one order.
    await page.getByText('確定', { exact: true }).locator('visible=true').last().dblclick();
    await visibleText(page, '我的訂單').waitFor({ timeout: 15000 });
    await untilStill(page);
    expect(created).toHaveLength(1);
    expect(JSON.parse(created[0])).toMatchObject({ remarks: '請按門鐘兩下' });
    await screenshot(page, 'cart-order-detail');

    await visible(page, 'nav-back').click();
    await page.getByRole('tab', { name: '購物車', exact: true }).waitFor();
    expect(await visible(page, 'cart-badge').count()).toBe(0);
    expect(pageErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('on another device the badge tells the lines the backend holds before the cart opens, and the cart draws them at once', async () => {
    const first = await openPhone();
    const mobile = await Register(first, server, 5000);
    await addToCart(first.page, 'product-2', ['起肉']);
    await visible(first.page, 'cart-badge').waitFor();
    await first.close();

    // Signed in afresh elsewhere, the device holds no lines: they are read once the menu is in.
    const phone = await openPhone();
    const { page } = phone;
    await signInMember(phone, server, mobile);
    await menuCards(page).first().waitFor();
    await page.getByRole('tab', { name: '購物車，1件產品', exact: true }).waitFor();
    expect((await visible(page, 'cart-badge').textContent())?.trim()).toBe('1');

    // The cart's own read on opening is held back: the lines read ahead are drawn meanwhile.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/shopping_cart/select', async (route) => {
      await held;
      await route.continue();
    });
    await OpenCart(page);
    await visible(page, 'cart-line-0').waitFor();
    // The way on waits for the cart's own read and its confirmation.
    await page.locator('[data-testid="cart-next"][aria-disabled="true"]').first().waitFor();
    release();
    await page
      .locator('[data-testid="cart-next"][aria-disabled="true"]')
      .first()
      .waitFor({ state: 'detached' });
    await visible(page, 'cart-next').waitFor();
    expect(await visible(page, 'cart-line-1').count()).toBe(0);
    expect(pageErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('offers a customer whose balance falls short the top-up of what is missing', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await Register(phone, server, 100);
    await addToCart(page, 'product-1', ['劏好']);
    await OpenCart(page);
    await PickFirstSlot(page);
    await visible(page, 'cart-next').click();
    await AddAddressAtCheckout(page, '中銀', '中銀大廈, 中環花園道1號, 香港', '30樓');
    const total = Number(
      ((await page.getByText(/^\$\d/).locator('visible=true').last().textContent()) ?? '').slice(1),
    );
    await visible(page, 'cart-submit').click();
    const question = page
      .getByText(/^你的賬戶餘額為/)
      .locator('visible=true')
      .first();
    await question.waitFor();
    await untilStill(page);
    expect(await question.textContent()).toBe(
      `你的賬戶餘額為100.00積分，尚欠${Math.ceil(total - 100)}積分，是否需要先進行充值？`,
    );
    await screenshot(page, 'cart-top-up-question');
    await page.getByText('確定', { exact: true }).locator('visible=true').last().click();
    await visibleText(page, '充值').waitFor();
    // The checkout stays below the top-up, on its second page.
    await visible(page, 'nav-back').click();
    await visible(page, 'cart-submit').waitFor();
    expect(pageErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('removes lines by swiping them aside, by finger and by mouse, down to the empty cart', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await Register(phone, server, 0);
    await addToCart(page, 'product-1', ['原條']);
    await addToCart(page, 'product-2', ['劏好']);
    await OpenCart(page);
    await visible(page, 'cart-line-1').waitFor();

    // Opening the second row closes the first.
    await SwipeRight(page, 'cart-line-0', 'touch');
    await SwipeRight(page, 'cart-line-1', 'mouse');
    expect(await visible(page, 'cart-line-0-cover').count()).toBe(0);
    await screenshot(page, 'cart-swiped');
    await visible(page, 'cart-line-1-button').click();
    await visible(page, 'cart-line-1').waitFor({ state: 'hidden' });

    await SwipeRight(page, 'cart-line-0', 'touch');
    await visible(page, 'cart-line-0-button').click();
    await visibleText(page, '尚未加入任何產品').waitFor();
    expect(await visible(page, 'cart-badge').count()).toBe(0);
    await screenshot(page, 'cart-empty');
    expect(pageErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('marks a product that stopped being supplied before the order was confirmed, at twice the text size', async () => {
    // Texts at a font scale of 2 wrap instead of being cut off or running into each other.
    const phone = await openPhone(undefined, { fontScale: 2 });
    const { page } = phone;
    await Register(phone, server, 5000);
    await addToCart(page, 'product-3', ['原條']);
    await addToCart(page, 'product-2', ['劏好']);
    await OpenCart(page);
    await PickFirstSlot(page);
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
    await expectTextFits(page, 'cart first page at twice the text size');
    await visible(page, 'cart-next').click();
    await AddAddressAtCheckout(page, '置地', '置地廣場, 中環皇后大道中15號, 香港', '5樓 501室');

    // The checkout's own refresh on coming back has ended before the product goes.
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
    await untilStill(page);
    await server.post('/dev/supply', { product_id: 2, available: false });
    await visible(page, 'cart-submit').click();
    await visibleText(page, '款項將會從你的餘額中扣除').waitFor();
    await page.getByText('確定', { exact: true }).locator('visible=true').last().click();
    await visibleText(page, '有產品停售了').waitFor();
    // Back on the first page, the line in red with its mark.
    await visible(page, 'cart-next').waitFor();
    await untilStill(page);
    const line = visible(page, 'cart-line-1');
    await line.locator('[data-testid="icon-exclamationCircle"]').waitFor();
    const colourOf = (testId: string) =>
      visible(page, testId)
        .getByTestId('line-title')
        .evaluate((node) => getComputedStyle(node).color);
    const [red, green, blue] = (await colourOf('cart-line-1')).match(/\d+/g)!.map(Number);
    expect(red).toBeGreaterThan(green + 100);
    expect(red).toBeGreaterThan(blue + 100);
    expect(await colourOf('cart-line-0')).toBe('rgb(0, 0, 0)');
    expect(await visible(page, 'cart-line-0').locator('[data-testid="icon-exclamationCircle"]').count()).toBe(
      0,
    );
    await screenshot(page, 'cart-under-supply');
    // The toast stays 2 s.
    await untilToastsGone(page);
    await expectTextFits(page, 'cart lines no longer supplied at twice the text size');
    await server.post('/dev/supply', { product_id: 2, available: true });
    expect(pageErrors(phone)).toEqual([]);
    await phone.close();
  });
});
