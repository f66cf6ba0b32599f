import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  openPhone,
  screenshot,
  useDevServer,
  visible,
  visibleText,
  expectTextFits,
  addToCart,
  signInMember,
  untilStill,
  pressInList,
} from './harness';

// The demo member's orders in Chromium against the devserver: the two lists page by five, the detail of a
// delivered order, and a return request with two photographs chosen through the browser's file chooser.

const FIXTURES = join(__dirname, 'fixtures');

/** Orders 東星斑 through the cart and the checkout; gives the order number the detail shows. */
async function OrderThroughCheckout(page: Page): Promise<string> {
  await page.getByRole('tab', { name: /產品列表/ }).click();
  await addToCart(page, 'product-1', ['劏好', '清蒸', '薑蔥豉油']);

  await page.getByRole('tab', { name: /購物車/ }).click();
  await visible(page, 'cart-next').waitFor();
  await visible(page, 'sheet-picker-field').click();
  await page.getByText('選擇送貨時段').locator('visible=true').last().waitFor();
  await untilStill(page);
  await page.getByText('確定', { exact: true }).locator('visible=true').last().click();
  await page.getByText(/星期/).locator('visible=true').first().waitFor();
  await visible(page, 'cart-next').click();
  await visible(page, 'cart-submit').click();
  await visibleText(page, '款項將會從你的餘額中扣除').waitFor();
  await page.getByText('確定', { exact: true }).locator('visible=true').last().click();
  // The checkout gives way to the new order's detail.
  await visibleText(page, '我的訂單').waitFor({ timeout: 15000 });
  await visibleText(page, '訂單已接收').waitFor();
  const number = (await visible(page, 'detail-number').textContent()) ?? '';
  await visible(page, 'order-done').click();
  await visible(page, 'order-done').waitFor({ state: 'hidden' });
  return number;
}

async function OpenOrders(page: Page) {
  await page.getByRole('tab', { name: /會員專區/ }).click();
  await visibleText(page, '訂單記錄').click();
  await page.getByRole('tab', { name: '處理中的訂單', selected: true }).waitFor();
}

const rows = (page: Page, tab: number) =>
  page.locator(`[data-testid="tab-scroll-${tab}"] [data-testid="order-open"]`);
const numbers = async (page: Page, tab: number) =>
  page.locator(`[data-testid="tab-scroll-${tab}"] [data-testid="order-number"]`).allTextContents();

async function ScrollToEnd(page: Page, tab: number) {
  const scroller = visible(page, `tab-scroll-${tab}`);
  await scroller.hover();
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 800);
}

/** The width and height a JPEG or PNG file declares. */
function PictureSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] === 0x89) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  for (let at = 2; at < bytes.length;) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no size found');
}

/** The screen at rest: no loading overlay, pictures drawn. */
async function Settled(page: Page) {
  await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await untilStill(page);
}

async function ChoosePhoto(page: Page, file: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, 'photo-add').click()]);
  await chooser.setFiles(join(FIXTURES, file));
}

describe('orders', () => {
  const server = useDevServer();
  // Each journey signs the same member in afresh, sooner than the SMS resend interval allows.
  beforeAll(() => server.settings({ smsCodeIntervalSeconds: 0 }));

  it('puts an order from the checkout first, pages the current orders past five, and shows the past ones', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await signInMember(phone, server);
    // The seeded member has five current orders; the one ordered now through the checkout is the newest.
    const newest = await OrderThroughCheckout(page);

    await OpenOrders(page);
    await rows(page, 0).first().waitFor();
    expect(await numbers(page, 0)).toHaveLength(5);
    expect((await numbers(page, 0))[0]).toBe(newest);
    await Settled(page);
    // The checkout's "已成功提交訂單" may still be fading out; the list is judged without it.
    await page.locator('[data-testid="toast"]').waitFor({ state: 'detached', timeout: 10000 });
    await screenshot(page, 'orders-current', { axe: true });

    await ScrollToEnd(page, 0);
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="tab-scroll-0"] [data-testid="order-number"]').length === 6,
    );
    await untilStill(page);
    await Settled(page);
    await screenshot(page, 'orders-current-sixth');

    await page.getByRole('tab', { name: '已處理的訂單' }).click();
    await page.getByRole('tab', { name: '已處理的訂單', selected: true }).waitFor();
    await page.locator('[data-testid="tab-scroll-1"] [data-testid="order-number"]').first().waitFor();
    const past = await page
      .locator('[data-testid="tab-scroll-1"] [data-testid="order-status"]')
      .allTextContents();
    expect(past.sort()).toEqual(['已取消', '已完成']);
    await Settled(page);
    await screenshot(page, 'orders-past', { axe: true });
    await phone.close();
  });

  it('asks for the return of a delivered order with two photographs', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await signInMember(phone, server);
    await OpenOrders(page);
    const delivered = page
      .locator('[data-testid="tab-scroll-0"] [data-testid^="order-"]')
      .filter({ has: page.getByText('已完成', { exact: true }) })
      .filter({ has: page.locator('[data-testid="order-open"]') })
      .first();
    await delivered.waitFor();
    await Settled(page);
    const number = await delivered.getByTestId('order-number').textContent();
    await pressInList(page, delivered.getByRole('button', { name: /查看訂單/ }));
    await visibleText(page, '訂單已完成').waitFor();
    expect(await visible(page, 'detail-number').textContent()).toBe(number);
    await visible(page, 'order-return').waitFor();
    await untilStill(page);
    await Settled(page);
    await screenshot(page, 'order-detail-delivered', { axe: true });

    // The detail has its own address: a reload opens it again.
    expect(new URL(page.url()).pathname).toMatch(/^\/orders\/\d+$/);
    await page.reload();
    await visible(page, 'order-return').waitFor({ timeout: 30000 });
    expect(await visible(page, 'detail-number').textContent()).toBe(number);

    // The browser's back button leaves the return form for the detail.
    await visible(page, 'order-return').click();
    await visible(page, 'order-cancel').waitFor();
    expect(new URL(page.url()).pathname).toMatch(/^\/orders\/\d+\/return$/);
    await page.goBack();
    await visible(page, 'order-return').waitFor();
    await visible(page, 'order-return').click();
    await visible(page, 'order-cancel').waitFor();
    await visible(page, 'cancel-remarks').fill('兩隻生蟹送到時已死，殼有裂痕');
    await Settled(page);
    await screenshot(page, 'order-return-empty', { axe: true });

    // From the description, Tab reaches the photo button next, and Enter opens the file chooser.
    await visible(page, 'cancel-remarks').focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('photo-add');
    // Enter goes to the button itself: a redraw between the Tab and the key may move the page's focus.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      visible(page, 'photo-add').press('Enter'),
    ]);
    await chooser.setFiles(join(FIXTURES, 'damaged-crab.jpg'));
    await page.locator('[data-testid="photo-tile"]:visible').nth(0).waitFor();
    await ChoosePhoto(page, 'open-oyster.png');
    await page.locator('[data-testid="photo-tile"]:visible').nth(1).waitFor();
    // A file that is no picture is refused; the two photographs stay.
    await ChoosePhoto(page, 'not-a-picture.png');
    await visibleText(page, '上傳失敗, 請重試').waitFor();
    expect(await page.locator('[data-testid="photo-tile"]:visible').count()).toBe(2);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="photo-tile"] img')).every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    await Settled(page);
    await screenshot(page, 'order-return-photos', { axe: true });

    // A reload at the form's address keeps what was typed and uploaded.
    await page.reload();
    await visible(page, 'order-cancel').waitFor({ timeout: 30000 });
    await page.locator('[data-testid="photo-tile"]:visible').nth(1).waitFor();
    expect(await visible(page, 'cancel-remarks').inputValue()).toBe('兩隻生蟹送到時已死，殼有裂痕');
    await page.waitForFunction(
      (shown) =>
        (document.querySelector('[data-testid="cancel-number"]') as HTMLInputElement)?.value === shown,
      (number ?? '').replace(/\D/g, '').slice(-6),
    );

    // What reached the shop: two JPEGs within 600 × 600.
    const uploads = join(server.dataDir, 'uploads');
    const stored = readdirSync(uploads).map((name) => PictureSize(readFileSync(join(uploads, name))));
    expect(stored).toHaveLength(2);
    expect(stored).toContainEqual({ width: 600, height: 450 });
    expect(stored).toContainEqual({ width: 480, height: 360 });

    await visible(page, 'cancel-submit').click();
    await visibleText(page, '確認提交').waitFor();
    await page.getByText(/附件: 2張圖片/).waitFor();
    await Settled(page);
    await screenshot(page, 'order-return-confirm', { axe: true });
    await page.getByRole('button', { name: '確定' }).click();

    await visibleText(page, '謝謝, 我們會盡快處理您的申請').waitFor();
    await visibleText(page, '退貨處理中').waitFor();
    expect(await visible(page, 'order-return').count()).toBe(0);
    await visible(page, 'order-done').waitFor();
    await Settled(page);
    await screenshot(page, 'order-detail-returning', { axe: true });
    await phone.close();
  });

  it.each([1.3, 2])(
    'fits every text of the lists, the detail and the return form at %s times the size',
    async (scale) => {
      const phone = await openPhone(undefined, { fontScale: scale });
      const { page } = phone;
      const tag = `x${String(scale).replace('.', '_')}`;
      // The demo member's past order (id 2), delivered an hour ago, so that it may still be returned.
      const hourAgo = new Date(Date.now() - 3600 * 1000);
      const local = (n: number) => String(n).padStart(2, '0');
      const stamp =
        `${hourAgo.getFullYear()}-${local(hourAgo.getMonth() + 1)}-${local(hourAgo.getDate())} ` +
        `${local(hourAgo.getHours())}:${local(hourAgo.getMinutes())}:00`;
      await server.post('/dev/order', { id: 2, order_status_id: 5, delivery_to: stamp });
      await signInMember(phone, server);
      await OpenOrders(page);
      await rows(page, 0).first().waitFor();
      await Settled(page);
      await screenshot(page, `orders-current-${tag}`);
      await expectTextFits(page, `current orders at ${scale}`);

      await page.getByRole('tab', { name: '已處理的訂單' }).click();
      await rows(page, 1).first().waitFor();
      await Settled(page);
      await screenshot(page, `orders-past-${tag}`);
      await expectTextFits(page, `past orders at ${scale}`);

      await rows(page, 1).first().click();
      await visible(page, 'order-done').waitFor();
      await Settled(page);
      await screenshot(page, `order-detail-${tag}`);
      await expectTextFits(page, `order detail at ${scale}`);
      await page.mouse.wheel(0, 800);
      await Settled(page);
      await screenshot(page, `order-detail-end-${tag}`);
      await expectTextFits(page, `order detail's end at ${scale}`);

      await visible(page, 'order-return').click();
      await visible(page, 'order-cancel').waitFor();
      await visible(page, 'cancel-remarks').fill('蟹殼有裂痕，其中一隻已死');
      await Settled(page);
      await screenshot(page, `order-return-${tag}`);
      await expectTextFits(page, `return form at ${scale}`);
      await page.mouse.wheel(0, 800);
      await Settled(page);
      await screenshot(page, `order-return-end-${tag}`);
      await expectTextFits(page, `return form's end at ${scale}`);
      await phone.close();
    },
  );
});
