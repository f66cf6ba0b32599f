import type { Page } from 'playwright-core';

import {
  openMain,
  openPhone,
  screenshot,
  useDevServer,
  visible,
  visibleText,
  type DevServer,
  type PhonePage,
  registerCustomer,
  addAddress,
  untilStill,
  untilToastsGone,
} from './harness';

// The member's delivery addresses in Chromium against the devserver: added through the building search,
// changed, and deleted by swiping the entry aside.

async function Register(phone: PhonePage, server: DevServer) {
  const { page } = phone;
  await openMain(phone, server.url);
  await registerCustomer(page, server, '黃太');
}

async function OpenAddresses(page: Page) {
  await page.getByRole('tab', { name: /會員專區/ }).click();
  await visibleText(page, '送餐地址').click();
  await visibleText(page, '添加新地址').waitFor();
}

async function AddAddressToList(page: Page, typed: string, building: string, floor: string) {
  await addAddress(page, typed, building, floor);
  await visibleText(page, '送餐地址').waitFor();
  await visibleText(page, floor).waitFor();
}

describe('addresses', () => {
  const server = useDevServer();

  it('adds two addresses, changes the floor of one and deletes the other by a swipe', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await Register(phone, server);
    await OpenAddresses(page);
    expect(await visible(page, 'address-0').count()).toBe(0);
    await screenshot(page, 'addresses-empty');

    await AddAddressToList(page, '合和', '合和中心, 灣仔皇后大道東183號, 香港', '20樓 2001室');
    await AddAddressToList(page, '中環廣場', '中環廣場, 灣仔港灣道18號, 香港', '45樓');
    await untilStill(page);
    await screenshot(page, 'addresses-list');

    // The update form keeps the building and changes the floor and room only.
    await visibleText(page, '合和中心, 灣仔皇后大道東183號, 香港').click();
    await visibleText(page, '修改地址').waitFor();
    expect(await visible(page, 'building-picker').getAttribute('aria-disabled')).toBe('true');
    await visible(page, 'floor-room-input').fill('');
    await visible(page, 'nav-submit').click();
    await visibleText(page, '地址詳情不能為空').waitFor();
    // The toast stays 2 s.
    await untilToastsGone(page);
    await visible(page, 'floor-room-input').fill('21樓 2105室');
    await visibleText(page, '樓層及室號 (9/30)').waitFor();
    await screenshot(page, 'addresses-update');
    await visible(page, 'nav-submit').click();
    await visibleText(page, '21樓 2105室').waitFor();

    // Deleting by a mouse swipe; the list and the backend both lose it.
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
    await untilStill(page);
    const row = (await visible(page, 'address-1').boundingBox())!;
    await page.mouse.move(row.x + 80, row.y + row.height / 2);
    await page.mouse.down();
    await page.mouse.move(row.x + 220, row.y + row.height / 2, { steps: 10 });
    await page.mouse.up();
    await visible(page, 'address-1-cover').waitFor();
    await screenshot(page, 'addresses-swiped');
    const deleted = page.waitForResponse((r) => r.url().endsWith('/address/delete'));
    await visible(page, 'address-1-button').click();
    expect((await (await deleted).json()).success).toBe(true);
    await visibleText(page, '中環廣場, 灣仔港灣道18號, 香港').waitFor({ state: 'hidden' });
    expect(await visible(page, 'address-1').count()).toBe(0);

    // By keyboard: Tab reaches the delete button, which opens its entry while it has the focus.
    let focused = '';
    for (let i = 0; i < 30 && focused !== 'address-0-button'; i++) {
      await page.keyboard.press('Tab');
      focused = (await page.evaluate('document.activeElement?.getAttribute("data-testid") ?? ""')) as string;
    }
    expect(focused).toBe('address-0-button');
    await visible(page, 'address-0-cover').waitFor();
    await page.keyboard.press('Tab');
    await visible(page, 'address-0-cover').waitFor({ state: 'detached' });

    // What the backend keeps comes back after a reload.
    await page.reload();
    await openMain(phone, server.url);
    await OpenAddresses(page);
    await visibleText(page, '21樓 2105室').waitFor();
    expect(await visibleText(page, '45樓').count()).toBe(0);
    expect(phone.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await phone.close();
  });
});
