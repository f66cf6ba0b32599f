import type { Page } from 'playwright-core';

import {
  expectTextFits,
  openMain,
  openPhone,
  openProduct,
  optionChip,
  registerCustomer,
  screenshot,
  useDevServer,
  visible,
  visibleText,
  untilStill,
} from './harness';

// The bottom tabs' titles at twice the text size, how a tab press is drawn, and focus rings that show for
// the keyboard only.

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

  it('draws a pressed tab active in the frame after the press, switches after it, and a later press wins', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openMain(phone, server.url);
    await registerCustomer(page, server, '陳小明');
    // Each main tab as drawn: selected or not, its title's colour and its pictogram's (the copy in view);
    // `window.inFrame` takes them in the first frame after the next click, before anything else of it.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const looks = () =>
        Object.fromEntries(
          ['產品列表', '我的收藏', '會員專區'].map((title) => {
            const tab = [...document.querySelectorAll('[role="tab"]')].find(
              (t) => t.textContent === title && (t as HTMLElement).offsetParent !== null,
            )!;
            const label = [...tab.querySelectorAll('div')].find(
              (d) => d.textContent === title && !d.children.length,
            )!;
            const svg = [...tab.querySelectorAll('svg')].find(
              (s) => getComputedStyle(s.parentElement!.parentElement!).opacity === '1',
            )!;
            const stroke = getComputedStyle(svg.querySelector('[stroke]')!).stroke;
            return [title, `${tab.getAttribute('aria-selected')} ${getComputedStyle(label).color} ${stroke}`];
          }),
        );
      w.looks = looks;
      w.armFrame = () => {
        w.inFrame = undefined;
        addEventListener('click', () => requestAnimationFrame(() => (w.inFrame = looks())), {
          capture: true,
          once: true,
        });
      };
    });
    const looks = () =>
      page.evaluate(() => (window as unknown as { looks(): Record<string, string> }).looks());
    const inFrame = async () => {
      await page.waitForFunction(() => (window as unknown as { inFrame?: object }).inFrame !== undefined);
      return page.evaluate(() => (window as unknown as { inFrame: Record<string, string> }).inFrame);
    };
    const selected = (title: string) =>
      page.getByRole('tab', { name: new RegExp(`^${title}`), selected: true }).waitFor();

    await page.getByRole('tab', { name: /產品列表/ }).click();
    await selected('產品列表');
    const start = await looks();
    const on = start['產品列表'].replace(/^true/, '');
    const off = start['我的收藏'].replace(/^false/, '');
    expect(on).not.toBe(off);

    // A press: in its frame the tab is drawn active and the one it leaves inactive, neither switched yet.
    await page.evaluate(() => (window as unknown as { armFrame(): void }).armFrame());
    const box = (await page.getByRole('tab', { name: /我的收藏/ }).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await inFrame()).toEqual({
      產品列表: `true${off}`,
      我的收藏: `false${on}`,
      會員專區: `false${off}`,
    });
    await selected('我的收藏');
    await untilStill(page);
    expect(await looks()).toEqual({
      產品列表: `false${off}`,
      我的收藏: `true${on}`,
      會員專區: `false${off}`,
    });

    // Two presses before the first switch: the later one is drawn and made, the earlier drawn as before.
    await page.evaluate(() => {
      (window as unknown as { armFrame(): void }).armFrame();
      const tab = (title: string) =>
        [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
          (t) => t.textContent === title && t.offsetParent !== null,
        )!;
      tab('產品列表').click();
      tab('會員專區').click();
    });
    expect(await inFrame()).toEqual({
      產品列表: `false${off}`,
      我的收藏: `true${off}`,
      會員專區: `false${on}`,
    });
    await selected('會員專區');
    await untilStill(page);
    expect(await looks()).toEqual({
      產品列表: `false${off}`,
      我的收藏: `false${off}`,
      會員專區: `true${on}`,
    });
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
