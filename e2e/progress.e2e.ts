import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  openPhone,
  screenshot,
  signInMember,
  useDevServer,
  visible,
  visibleText,
  type PhonePage,
  pressInList,
} from './harness';

// An order followed from both sides in Chromium: the customer's app with the order detail open, and the
// staff page's orders board that moves the order along. The customer never taps: the detail reads the
// order again at its interval (30 s) while it is in view.

const DEMO = '+85291234567';
// The interval of the build, with room for a busy machine.
const WITHIN_INTERVAL = 45000;

async function OpenBoard(phone: PhonePage, server: { url: string; dataDir: string }): Promise<Page> {
  // The staff page's policy allows only its own scripts; the accessibility check injects one.
  const context = await phone.browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'zh-HK',
    bypassCSP: true,
  });
  const staff = await context.newPage();
  await staff.goto(`${server.url}/agent`);
  await staff.locator('#staff-name').fill('店員阿明');
  await staff.locator('#staff-key').fill(readFileSync(join(server.dataDir, 'staff.key'), 'utf8').trim());
  await staff.locator('#signin-submit').click();
  await staff.locator('#board [data-testid="board-group"]').first().waitFor();
  return staff;
}

/** The push notices the shop recorded for the demo member, newest first. */
async function Notices(url: string): Promise<{ body: string; data: unknown }[]> {
  const reply = await fetch(`${url}/dev/push/${encodeURIComponent(DEMO)}`);
  return ((await reply.json()) as { data: { body: string; data: unknown }[] }).data;
}

const card = (staff: Page, id: string) => staff.locator(`[data-testid="board-order-${id}"]`);

/** From the order detail opened through the order records: back to the member area, then the wallet. */
async function OpenWallet(page: Page): Promise<void> {
  await visible(page, 'order-done').click();
  await page.getByRole('tab', { name: '處理中的訂單', selected: true }).waitFor();
  await page.goBack();
  await visibleText(page, '積分記錄').click();
  await visibleText(page, '帳戶餘額').waitFor();
}

// Four waits of up to one interval each, on a shared machine.
jest.setTimeout(300000);

describe('order progress', () => {
  const server = useDevServer();
  beforeAll(() => server.settings({ smsCodeIntervalSeconds: 0 }));

  it('shows staff moves on the open detail without a tap, and a return accepted on the board refunds once', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await signInMember(phone, server);

    // The seeded order that has just been received.
    await visibleText(page, '會員專區').click();
    await visibleText(page, '訂單記錄').click();
    const received = page
      .locator('[data-testid="tab-scroll-0"] [data-testid^="order-"]')
      .filter({ has: page.getByText('已接收', { exact: true }) })
      .filter({ has: page.locator('[data-testid="order-open"]') })
      .first();
    await received.waitFor();
    const id = ((await received.getAttribute('data-testid')) ?? '').replace('order-', '');
    await pressInList(page, received.getByRole('button', { name: /查看訂單/ }));
    const progress = visible(page, 'order-progress');
    await progress.waitFor();
    expect(await progress.getAttribute('aria-label')).toBe('訂單進度：已接收，第1步，共3步');

    const staff = await OpenBoard(phone, server);
    await card(staff, id).waitFor();
    await screenshot(staff, 'board-orders');
    const seenBefore = (await Notices(server.url)).length;

    // A stale page: a second board moves the order first; the first board's press changes nothing twice.
    const other = await staff.context().newPage();
    await other.goto(`${server.url}/agent`);
    await other.locator('#staff-key').fill(readFileSync(join(server.dataDir, 'staff.key'), 'utf8').trim());
    await other.locator('#signin-submit').click();
    await card(other, id).getByRole('button', { name: '開始配送' }).click();
    await card(other, id).locator('xpath=ancestor::section[@data-label="配送中"]').waitFor();
    await card(staff, id).getByRole('button', { name: '開始配送' }).click();
    await staff.locator('#board-error').filter({ hasText: '狀態已改變' }).waitFor();
    await card(staff, id).locator('xpath=ancestor::section[@data-label="配送中"]').waitFor();

    // The customer's detail follows within the interval, announced to screen readers.
    await visibleText(page, '配送中').waitFor({ timeout: WITHIN_INTERVAL });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="order-progress"]')?.getAttribute('aria-label') ===
        '訂單進度：配送中，第2步，共3步',
    );
    await page
      .locator('[data-testid="announcer"]')
      .filter({ hasText: '訂單狀態已更新：配送中' })
      .waitFor({ state: 'attached' });
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
    await screenshot(page, 'progress-journey-delivering', { axe: true });

    const notices = await Notices(server.url);
    expect(notices.length - seenBefore).toBe(1);
    expect(notices[0]).toMatchObject({ data: { orderId: Number(id) } });
    expect(notices[0].body).toMatch(/^你的訂單 #\d{6} 已開始配送$/);

    // Delivered; the customer asks for a return with a photograph, and staff see its reason and photo.
    await card(staff, id).getByRole('button', { name: '已送達' }).click();
    await visibleText(page, '訂單已完成').waitFor({ timeout: WITHIN_INTERVAL });
    await visible(page, 'order-return').click();
    await visible(page, 'order-cancel').waitFor();
    await visible(page, 'cancel-remarks').fill('有兩隻蟹送到時已死');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      visible(page, 'photo-add').click(),
    ]);
    await chooser.setFiles(join(__dirname, 'fixtures', 'damaged-crab.jpg'));
    await page.locator('[data-testid="photo-tile"]:visible').first().waitFor();
    await visible(page, 'cancel-submit').click();
    await page.getByRole('button', { name: '確定' }).click();
    await visibleText(page, '退貨處理中').waitFor();
    await staff.getByRole('button', { name: '重新載入' }).click();
    const followup = staff.locator(`[data-testid="board-followup-${id}"]`);
    await followup.filter({ hasText: '貨不對版: 有兩隻蟹送到時已死' }).waitFor();
    await staff.waitForFunction(
      (at) =>
        Array.from(document.querySelectorAll(`[data-testid="board-followup-${at}"] img`)).every(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      id,
    );
    await card(staff, id).scrollIntoViewIfNeeded();
    await screenshot(staff, 'board-return');

    // Two boards accept at once: one refund.
    const accept = (p: Page) => card(p, id).getByRole('button', { name: '接納退貨並退款' });
    await other.getByRole('button', { name: '重新載入' }).click();
    await accept(other).waitFor();
    await Promise.all([accept(staff).click(), accept(other).click()]);
    await card(staff, id).locator('xpath=ancestor::section[@data-label="已完成"]').waitFor();
    await visibleText(page, '訂單已完成').waitFor({ timeout: WITHIN_INTERVAL });

    await OpenWallet(page);
    const refunds = page.getByText('訂單退款', { exact: true }).locator('visible=true');
    await refunds.first().waitFor();
    // The seeded cancelled order was refunded once before; this order adds exactly one more.
    expect(await refunds.count()).toBe(2);
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
    await screenshot(page, 'progress-journey-refund', { axe: true });
    await staff.context().close();
    await phone.close();
  });

  it.each([
    [7, '訂單進度：待付款，第1步，共4步'],
    [1, '訂單進度：已接收，第1步，共3步'],
    [3, '訂單進度：配送中，第2步，共3步'],
    [4, '訂單進度：已完成，第3步，共3步'],
    [5, '訂單進度：已完成，第3步，共3步'],
    [8, '訂單進度：退貨處理中，第4步，共4步'],
    [6, '訂單進度：已取消，第2步，共2步'],
    [9, null],
  ])('draws the progress line of a status %p order', async (status, label) => {
    const phone = await openPhone();
    const { page } = phone;
    await signInMember(phone, server);
    await server.post('/dev/order', { id: 2, order_status_id: status });
    await page.goto(`${server.url}/orders/2`);
    await visible(page, 'order-done').waitFor({ timeout: 30000 });
    if (label) expect(await visible(page, 'order-progress').getAttribute('aria-label')).toBe(label);
    else expect(await page.locator('[data-testid="order-progress"]').count()).toBe(0);
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
    await screenshot(page, `progress-status-${status}`, { axe: true });
    await phone.close();
  });
});
