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
  openProduct,
  untilStill,
  untilToastsGone,
} from './harness';

// The catalogue in Chromium against the devserver: menu tabs, all products, a product with nested
// options, the cart badge, the sign-in question and favourites.

const menuCards = (page: Page, tab = 0) =>
  page.locator(`[data-testid="tab-scroll-${tab}"] [data-testid^="product-"]`);

// 東星斑 in the seeded catalogue: a weight chosen for the customer, a required way of preparing it,
// an optional cooking whose steaming has its own required sauce, and up to two garnishes.
const FISH = 'product-1';

async function OpenMain(phone: PhonePage, url: string) {
  await openMain(phone, url);
  await menuCards(phone.page).first().waitFor();
}

async function Register(phone: PhonePage, server: DevServer) {
  const { page } = phone;
  await registerCustomer(page, server, '李小姐');
  await menuCards(page).first().waitFor();
}

const chip = (page: Page, label: string) =>
  page.getByRole('checkbox', { name: label, exact: true }).locator('visible=true').first();
const chosen = async (page: Page, label: string) =>
  (await chip(page, label).getAttribute('aria-checked')) === 'true';
const confirmDisabled = async (page: Page) =>
  (await visible(page, 'product-confirm').getAttribute('aria-disabled')) === 'true';

describe('catalogue', () => {
  const server = useDevServer();

  it('browses the menu tabs and the categories of all products', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await OpenMain(phone, server.url);
    await visibleText(page, '最新產品').waitFor();
    await untilStill(page);
    await screenshot(page, 'catalogue-menu-newest');

    await visible(page, 'tag-Hot').click();
    await page
      .locator('[data-testid="tab-scroll-1"]')
      .getByText(/^共\d+件產品$/)
      .waitFor();
    await untilStill(page);
    await screenshot(page, 'catalogue-menu-hot');

    await visible(page, 'tag-Discount').click();
    await page
      .locator('[data-testid="tab-scroll-2"]')
      .getByText(/^共\d+件產品$/)
      .waitFor();
    expect(await menuCards(page, 2).count()).toBeGreaterThan(0);
    await untilStill(page);
    await screenshot(page, 'catalogue-menu-discount');

    await visible(page, 'tag-All').click();
    await visibleText(page, '全部產品').waitFor();
    await page.locator('[data-testid="tab-scroll-0"]:visible [data-testid^="product-"]').first().waitFor();
    expect(await visible(page, 'tag-Discount').count()).toBe(0);
    await untilStill(page);
    await screenshot(page, 'catalogue-menu-all');

    // Another category: its tab fills with that category's products, the first tab's go.
    const tabs = page.getByRole('tab').locator('visible=true');
    const second = tabs.nth(1);
    const name = (await second.textContent()) ?? '';
    await second.click();
    await page.locator('[data-testid="tab-scroll-1"]:visible [data-testid^="product-"]').first().waitFor();
    await page.locator('[data-testid="tab-scroll-0"]:visible').getByText('即將推出').waitFor();
    await untilStill(page);
    await screenshot(page, 'catalogue-menu-all-second');
    expect(name.length).toBeGreaterThan(0);
    expect(phone.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await phone.close();
  });

  it('asks a signed-out visitor to sign in before adding to the cart, and closes by the edge swipe', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await OpenMain(phone, server.url);
    await openProduct(page, FISH);
    await chip(page, '劏好').click();
    expect(await confirmDisabled(page)).toBe(false);
    await visible(page, 'product-confirm').click();
    await visibleText(page, '請先註冊/登入').waitFor();
    await visibleText(page, '取消').click();
    await visibleText(page, '請先註冊/登入').waitFor({ state: 'hidden' });
    expect(await visible(page, 'cart-badge').count()).toBe(0);

    // A drag from the left edge shrinks the product back into its card.
    const edge = (await visible(page, 'expand-edge').boundingBox())!;
    await page.mouse.move(edge.x + 3, edge.y + 200);
    await page.mouse.down();
    for (let x = 20; x <= 300; x += 20) await page.mouse.move(edge.x + x, edge.y + 200);
    await page.mouse.up();
    await visible(page, 'product-confirm').waitFor({ state: 'hidden', timeout: 5000 });
    await menuCards(page).first().waitFor();
    await phone.close();
  });

  it('chooses nested options within their limits, adds three to the cart and shows the badge', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await OpenMain(phone, server.url);
    await Register(phone, server);
    await openProduct(page, FISH);

    // The picture viewer: full screen, and a tap closes it.
    await visible(page, 'open-viewer').click();
    await visible(page, 'image-viewer').waitFor();
    await untilStill(page);
    await screenshot(page, 'catalogue-product-viewer');
    await visible(page, 'viewer-page').click();
    await visible(page, 'image-viewer').waitFor({ state: 'hidden' });

    // The lone weight is chosen for the customer; the way of preparing it is still missing.
    expect(await chosen(page, '約1斤 (即日有)')).toBe(true);
    expect(await confirmDisabled(page)).toBe(true);
    await chip(page, '劏好').click();
    expect(await confirmDisabled(page)).toBe(false);

    // Steaming brings its own required sauce, which blocks the button until it is chosen.
    await chip(page, '清蒸').click();
    await visibleText(page, '醬汁  ').or(page.getByText(/^醬汁/)).first().waitFor();
    expect(await confirmDisabled(page)).toBe(true);
    await chip(page, '薑蔥豉油').click();
    expect(await confirmDisabled(page)).toBe(false);

    // At most two garnishes: a third press changes nothing.
    await chip(page, '薑').click();
    await chip(page, '蔥').click();
    await chip(page, '芫荽').click();
    expect([await chosen(page, '薑'), await chosen(page, '蔥'), await chosen(page, '芫荽')]).toEqual([
      true,
      true,
      false,
    ]);
    await visibleText(page, '(可選 2/2)').waitFor();

    await visible(page, 'quantity-minus').click();
    expect((await visible(page, 'quantity').textContent())?.trim()).toBe('1');
    await visible(page, 'quantity-add').click();
    await visible(page, 'quantity-add').click();
    expect((await visible(page, 'quantity').textContent())?.trim()).toBe('3');
    await untilStill(page);
    await screenshot(page, 'catalogue-product-options');

    const added = page.waitForResponse((r) => r.url().endsWith('/shopping_cart/create'));
    await visible(page, 'product-confirm').click();
    await added;
    await untilStill(page);
    await screenshot(page, 'catalogue-added-toast');
    await visible(page, 'product-confirm').waitFor({ state: 'hidden', timeout: 10000 });
    await visible(page, 'cart-badge').waitFor({ timeout: 10000 });
    expect((await visible(page, 'cart-badge').textContent())?.trim()).toBe('3');
    await untilToastsGone(page);
    await untilStill(page);
    await screenshot(page, 'catalogue-cart-badge');
    expect(phone.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await phone.close();
  });

  it('draws each card of a long grid with its own product as the cards are handed on while scrolling', async () => {
    // Live products (every 25th), discounts and plain prices mixed, so cards change kind as they go.
    await server.post('/dev/seed-large', { count: 200 });
    const phone = await openPhone();
    const { page } = phone;
    try {
      const menu = page.waitForResponse((r) => r.url().includes('/menu/select'));
      await OpenMain(phone, server.url);
      const { data } = (await (await menu).json()) as {
        data: { products: { id: number; cover_image_url: string }[] };
      };
      const cover = Object.fromEntries(data.products.map((p) => [`product-${p.id}`, p.cover_image_url]));
      // Each card in view comes to show its own product's picture (none is left hidden once it is in).
      const ownPictures = (covers: Record<string, string>) =>
        Array.from(
          document.querySelectorAll<HTMLElement>('[data-testid="tab-scroll-0"] [data-testid^="product-"]'),
        )
          .filter(
            (card) =>
              card.getBoundingClientRect().bottom > 0 && card.getBoundingClientRect().top < innerHeight,
          )
          .every((card) => {
            const img = card.querySelector('img');
            return (
              !!img &&
              img.src === covers[card.dataset.testid ?? ''] &&
              img.complete &&
              img.style.visibility !== 'hidden'
            );
          });
      // What each card draws (the live mark if shown, the title, the struck and the current price) must
      // be what it says it is: a card handed a new product keeps nothing of the one before.
      // Kept as text: the test runner would turn spreads into helpers the page does not have.
      const mismatches = () =>
        page.evaluate(`[...document.querySelectorAll('[data-testid="tab-scroll-0"] [data-testid^="product-"]')]
          .flatMap((card) => {
            const texts = [...card.querySelectorAll('[dir="auto"]')]
              .filter((t) => t.getClientRects().length > 0)
              .map((t) => t.textContent ?? '');
            const [first, title, ...prices] = texts[0] === '直播中' ? texts : ['', ...texts];
            const now = prices.pop() ?? '';
            const drawn = [first + title, ...prices.map((old) => old + '（原價）'), now].join('，');
            const said = card.getAttribute('aria-label') ?? '';
            return said.startsWith(drawn) ? [] : [said + ' / ' + drawn];
          })`);
      const scroller = page.locator('[data-testid="tab-scroll-0"]');
      let live = 0;
      for (let step = 0; step < 6; step++) {
        await scroller.evaluate((node, y) => (node.scrollTop = y), step * 1700);
        await untilStill(page);
        expect(await mismatches()).toEqual([]);
        await page.waitForFunction(ownPictures, cover);
        live += await page.locator('[data-testid="tab-scroll-0"] [aria-label^="直播中"]').count();
      }
      expect(live).toBeGreaterThan(0);
    } finally {
      await phone.close();
      await server.post('/dev/reset');
    }
  });

  it('reaches the cards of a scrolled grid with Tab in the order they are drawn', async () => {
    await server.post('/dev/seed-large', { count: 200 });
    const phone = await openPhone();
    const { page } = phone;
    try {
      await OpenMain(phone, server.url);
      const scroller = page.locator('[data-testid="tab-scroll-0"]');
      for (let step = 1; step <= 4; step++) {
        await scroller.evaluate((node, y) => (node.scrollTop = y), step * 1300);
        await untilStill(page);
      }
      // From a card in view, Tab goes on through its heart to the next card to the right or below it.
      const cards = menuCards(page);
      const inView = await cards.evaluateAll((all) =>
        all.findIndex((c) => {
          const r = c.getBoundingClientRect();
          return r.top > 200 && r.bottom < 700;
        }),
      );
      await cards.nth(inView).focus();
      const place = () =>
        page.evaluate(() => {
          const at = document.activeElement as HTMLElement;
          const r = at.getBoundingClientRect();
          // In the page's content: a card reached with Tab may scroll the page to show it.
          const top = document.querySelector('[data-testid="tab-scroll-0"]')?.scrollTop ?? 0;
          return { id: at.dataset.testid ?? '', x: r.left, y: r.top + top };
        });
      let last = await place();
      for (let press = 0; press < 6; press++) {
        await page.keyboard.press('Tab');
        const now = await place();
        if (!now.id.startsWith('product-')) continue;
        expect(now.y > last.y + 1 || (Math.abs(now.y - last.y) <= 1 && now.x > last.x)).toBe(true);
        last = now;
      }
    } finally {
      await phone.close();
      await server.post('/dev/reset');
    }
  });

  it('squeezes the live tag of a card on a touch, its text kept in its middle, then draws it at rest again', async () => {
    // The first product of the long catalogue is live.
    await server.post('/dev/seed-large', { count: 40 });
    const phone = await openPhone();
    const { page } = phone;
    try {
      await OpenMain(phone, server.url);
      await page.locator('[data-testid="tab-scroll-0"] [data-testid="product-1"]').waitFor();
      // The tag as drawn: the span of what draws its ground in its box, and where its text's middle is.
      // With `touch`, the card is touched and the tag sampled at each frame until `ms` have gone by.
      // Kept as text: the test runner would turn spreads into helpers the page does not have.
      const sample = (touch: boolean, ms = 0) =>
        page.evaluate(`new Promise((done) => {
          const card = document.querySelector('[data-testid="tab-scroll-0"] [data-testid="product-1"]');
          const text = [...card.querySelectorAll('[dir="auto"]')].find((t) => t.textContent === '直播中');
          const box = text.parentElement.parentElement;
          const look = () => {
            const grounds = [...box.querySelectorAll('*')]
              .filter((e) => getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)')
              .map((e) => e.getBoundingClientRect());
            const left = Math.min(...grounds.map((r) => r.left));
            const t = text.getBoundingClientRect();
            return { width: Math.max(...grounds.map((r) => r.right)) - left, middle: t.left + t.width / 2 - left };
          };
          if (${touch}) card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
          const looks = [look()];
          const start = performance.now();
          const step = () => {
            looks.push(look());
            if (performance.now() - start < ${ms}) requestAnimationFrame(step);
            else done(looks);
          };
          requestAnimationFrame(step);
        })`) as Promise<{ width: number; middle: number }[]>;
      const settled = () =>
        page.waitForFunction(`(() => {
          const card = document.querySelector('[data-testid="tab-scroll-0"] [data-testid="product-1"]');
          return card.getAnimations({ subtree: true }).length === 0 && !card.querySelector('[data-tag-part]');
        })()`);

      const [rest] = await sample(false);
      expect(rest.middle).toBeCloseTo(rest.width / 2, 0);
      for (let press = 0; press < 2; press++) {
        const looks = await sample(true, 1500);
        // It narrows to about three quarters of its width and stays a tag with its text in the middle.
        expect(Math.min(...looks.map((l) => l.width))).toBeLessThan(rest.width * 0.8);
        for (const l of looks) expect(Math.abs(l.middle - l.width / 2)).toBeLessThan(1);
        await settled();
        const [after] = await sample(false);
        expect(after.width).toBeCloseTo(rest.width, 1);
        expect(after.middle).toBeCloseTo(rest.middle, 1);
      }
    } finally {
      await phone.close();
      await server.post('/dev/reset');
    }
  });

  it('keeps a favourite from the menu on the favourites tab until its heart is pressed again', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await OpenMain(phone, server.url);
    await Register(phone, server);

    // The heart is a control of its own beside the card's.
    const heart = (scope: string, state: 'on' | 'off') =>
      page.locator(`${scope} [data-testid="${FISH}"] ~ * [data-testid="heart-${state}"]`);
    await heart('[data-testid="tab-scroll-0"]', 'off').click();
    await heart('[data-testid="tab-scroll-0"]', 'on').waitFor();

    await visibleText(page, '我的收藏').click();
    await visibleText(page, '共1件產品').waitFor();
    const listed = page.locator(`[data-testid="refresh-page-scroll"]:visible [data-testid="${FISH}"]`);
    await listed.waitFor();
    await untilStill(page);
    await screenshot(page, 'catalogue-favourites');

    await heart('[data-testid="refresh-page-scroll"]:visible', 'on').click();
    await visibleText(page, '未有任何收藏').waitFor();
    expect(await visibleText(page, '共1件產品').count()).toBe(0);
    await untilStill(page);
    await screenshot(page, 'catalogue-favourites-empty');

    await visibleText(page, '產品列表').click();
    await heart('[data-testid="tab-scroll-0"]', 'off').waitFor();
    await phone.close();
  });
});
