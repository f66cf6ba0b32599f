import type { Page } from 'playwright-core';

import {
  expectTextFits,
  openMain,
  openPhone,
  optionChip,
  screenshot,
  useDevServer,
  visible,
  visibleText,
  untilStill,
} from './harness';
import { RegisterNew, VISIBLE } from './member';

// The product search in Chromium against the devserver: the field in the menu's bar, results as the
// customer types (Simplified characters included), its own address kept through a reload, a result
// opened and added to the cart, nothing found, recent searches, and the keys of the search box.

const field = (page: Page) => page.getByRole('searchbox', { name: '搜尋產品' });
const results = (page: Page) => page.locator('[data-testid="search-scene"] [data-testid^="product-"]');
const names = async (page: Page) =>
  (await results(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''))).map(
    (label) => label.split('(')[0].replace(/^直播中/, ''),
  );

async function OpenSearch(page: Page) {
  await page.getByRole('button', { name: '搜尋產品' }).first().click();
  await field(page).waitFor(VISIBLE);
  // The field takes the focus as the scene opens.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'searchbox');
}

describe('product search', () => {
  const server = useDevServer();

  it('finds products as the customer types, keeps its address through a reload, and adds a result', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await RegisterNew(phone, server, '林先生');
    await page.getByRole('button', { name: '搜尋產品' }).first().waitFor(VISIBLE);
    await untilStill(page);
    await screenshot(page, 'search-menu-entry');
    await OpenSearch(page);

    await page.keyboard.type('龙虾');
    await visible(page, 'search-count').waitFor(VISIBLE);
    expect(await names(page)).toEqual([
      '澳洲龍蝦',
      '波士頓龍蝦',
      '青龍蝦',
      '法國藍龍蝦',
      '小青龍',
      '四人豪華海鮮套餐',
    ]);
    expect(await visible(page, 'search-count').innerText()).toBe('共6件產品');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="announcer"]')?.textContent === '找到6件產品',
    );
    await page.waitForURL(/\/search\?q=/);
    expect(decodeURIComponent(new URL(page.url()).search)).toBe('?q=龙虾');
    await untilStill(page);
    await screenshot(page, 'search-results');

    // A reload comes back to the same results, above the menu.
    await page.reload();
    await visible(page, 'search-count').waitFor(VISIBLE);
    expect(await field(page).inputValue()).toBe('龙虾');
    expect(await names(page)).toHaveLength(6);

    // An option name finds the products that offer it; a result opens the product screen.
    await field(page).fill('上湯焗');
    await page
      .getByRole('button', { name: /澳洲龍蝦/ })
      .locator('visible=true')
      .first()
      .waitFor();
    expect(await names(page)).toEqual(['澳洲龍蝦', '波士頓龍蝦', '青龍蝦', '小青龍', '法國藍龍蝦']);
    await results(page).first().click();
    await visible(page, 'product-confirm').waitFor({ timeout: 30000 });
    await untilStill(page);
    await optionChip(page, '上湯焗').click();
    await optionChip(page, '伊麵').click();
    const added = page.waitForResponse((r) => r.url().endsWith('/shopping_cart/create'));
    await visible(page, 'product-confirm').click();
    const reply = await (await added).json();
    expect(reply.success).toBe(true);
    const line = reply.data.rows.find((l: { product_name: string }) => l.product_name === '澳洲龍蝦');
    expect(JSON.stringify(line.combinations)).toMatch(/上湯焗.*伊麵/);
    // The product closes back onto the search, which keeps what was typed.
    await visible(page, 'product-confirm').waitFor({ state: 'hidden', timeout: 10000 });
    expect(await field(page).inputValue()).toBe('上湯焗');

    // Browser back leaves the search for the menu.
    await page.goBack();
    await visibleText(page, '最新產品').waitFor(VISIBLE);
    await phone.close();
  });

  it('says when nothing is found, keeps recent searches, and answers Enter and Escape', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openMain(phone, server.url);
    await OpenSearch(page);

    await page.keyboard.type('牛扒');
    await visible(page, 'search-nothing').waitFor(VISIBLE);
    await visibleText(page, '找不到相關產品').waitFor();
    await visibleText(page, '熱賣海產').waitFor();
    expect(await results(page).count()).toBeGreaterThan(0);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="announcer"]')?.textContent === '找不到相關產品',
    );
    await untilStill(page);
    await screenshot(page, 'search-nothing');

    // Escape empties the field; Enter opens the best result and remembers the search.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.value === '');
    await page.keyboard.type('象拔');
    await page
      .getByRole('button', { name: /加拿大象拔蚌/ })
      .locator('visible=true')
      .first()
      .waitFor();
    await page.keyboard.press('Enter');
    await visible(page, 'product-confirm').waitFor({ timeout: 30000 });
    await page
      .getByText(/^加拿大象拔蚌/)
      .locator('visible=true')
      .first()
      .waitFor();
    await page.keyboard.press('Escape');
    await visible(page, 'product-confirm').waitFor({ state: 'hidden', timeout: 10000 });

    // Full-width letters find what the half-width ones do; each search opened is kept, newest first.
    await field(page).fill('Ｌ１');
    await visible(page, 'search-count').waitFor(VISIBLE);
    await results(page).first().click();
    await visible(page, 'product-confirm').waitFor({ timeout: 30000 });
    await page.keyboard.press('Escape');
    await visible(page, 'product-confirm').waitFor({ state: 'hidden', timeout: 10000 });
    await visible(page, 'search-clear').click();
    await visible(page, 'recent-searches').waitFor(VISIBLE);
    const recent = page.getByRole('button', { name: /^最近搜尋：/ });
    expect(await recent.allInnerTexts()).toEqual(['Ｌ１', '象拔']);
    await untilStill(page);
    await screenshot(page, 'search-recent');

    // A recent search searches again; the clear button forgets them, also after a reload.
    await recent.last().click();
    await page
      .getByRole('button', { name: /加拿大象拔蚌/ })
      .locator('visible=true')
      .first()
      .waitFor();
    await visible(page, 'search-clear').click();
    await visible(page, 'recent-clear').click();
    await visible(page, 'recent-searches').waitFor({ state: 'hidden' });
    await page.reload();
    await field(page).waitFor(VISIBLE);
    await visibleText(page, '熱賣海產').waitFor(VISIBLE);
    expect(await page.getByTestId('recent-searches').count()).toBe(0);
    await phone.close();
  });

  it('is whole at text size 2', async () => {
    const phone = await openPhone(undefined, { fontScale: 2 });
    const { page } = phone;
    await openMain(phone, server.url);
    await OpenSearch(page);
    await page.keyboard.type('蟹');
    await visible(page, 'search-count').waitFor(VISIBLE);
    await untilStill(page);
    await expectTextFits(page, 'the search at text size 2');
    await screenshot(page, 'search-text-size-2');
    await phone.close();
  });
});
