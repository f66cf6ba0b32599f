import type { Page } from 'playwright-core';

import {
  expectTextFits,
  openMain,
  openPhone,
  openProduct,
  optionChip,
  screenshot,
  useDevServer,
  visible,
  visibleText,
  untilStill,
} from './harness';

// The bottom tabs' titles at twice the text size, and focus rings that show for the keyboard only.

const TITLES = ['產品列表', '我的收藏', '購物車', '會員專區'];

/** The ring drawn around what has the focus, as "outline-style box-shadow". */
const Ring = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return 'body';
    const s = getComputedStyle(e);
    return `${s.outlineStyle} ${s.boxShadow}`;
  });

describe('tabs and focus', () => {
  const server = useDevServer();

  it.each([1, 2])('keeps each bottom tab title whole on one line at text size %i', async (fontScale) => {
    const phone = await openPhone(undefined, { fontScale });
    const { page } = phone;
    await openMain(phone, server.url);
    for (const title of TITLES) {
      // The full name for screen readers.
      await page.getByRole('tab', { name: new RegExp(`^${title}`) }).waitFor();
      const label = page.getByText(title, { exact: true }).locator('visible=true').last();
      const lines = await label.evaluate((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        const rects = [...range.getClientRects()];
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        // Cut short with an ellipsis, the text runs wider than its box.
        const wide = rects.reduce((sum, r) => sum + r.width, 0) / Math.max(1, tops.size);
        return {
          lines: tops.size,
          cut: wide > e.getBoundingClientRect().width + 1 || e.scrollWidth > e.clientWidth + 1,
        };
      });
      expect(lines).toEqual({ lines: 1, cut: false });
    }
    await expectTextFits(page, `the bottom tabs at text size ${fontScale}`);
    await screenshot(page, `tabs-text-${fontScale}`);
    await phone.close();
  });

  it('rings no control of a dialog opened by touch, and rings the keyboard’s focus', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openMain(phone, server.url);
    await openProduct(page, 'product-1');
    await optionChip(page, '原條').tap();
    await visible(page, 'product-confirm').tap();
    await visibleText(page, '請先註冊/登入').waitFor();
    await untilStill(page);
    // The dialog took the focus, without a ring.
    expect(
      await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"], [aria-modal="true"]')),
    ).toBe(true);
    expect(await Ring(page)).toMatch(/^none /);
    await screenshot(page, 'focus-dialog-by-touch', { axe: false });
    await page.keyboard.press('Tab');
    expect(await Ring(page)).toMatch(/^solid /);
    await screenshot(page, 'focus-dialog-by-keyboard', { axe: false });
    await visibleText(page, '取消').click();
    await visibleText(page, '請先註冊/登入').waitFor({ state: 'hidden' });
    await phone.close();
  });
});
