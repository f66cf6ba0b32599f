// Journeys through the start-up check, the introduction, the main tabs and the dead-end scenes.
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { E2E_BUILD_DIR } from './config';
import { openPhone, screenshot, useDevServer, type PhonePage, untilStill, nextFrame } from './harness';

const VISIBLE = { state: 'visible' as const, timeout: 30000 };

/** Waits for the locator; on a time-out keeps a screenshot of what the page showed instead. */
async function waitOrKeep(locator: Locator, page: Page, name: string) {
  try {
    await locator.waitFor(VISIBLE);
  } catch (error) {
    await screenshot(page, `failed-${name}`, { axe: false });
    throw error;
  }
}

async function swipeLeft(page: Page) {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width - 40, height / 2);
  await page.mouse.down();
  await page.mouse.move(40, height / 2, { steps: 12 });
  await page.mouse.up();
  await untilStill(page);
}

/** What the browser does when the user switches away from the tab: the page becomes hidden. */
async function hidePage(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

type Point = { x: number; y: number };

/** A finger drag, sent as touch events through the browser's input pipeline, as a touch screen would. */
async function touchDrag(page: Page, from: Point, to: Point, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    await nextFrame(page);
  }
  await touch('touchEnd');
  await cdp.detach();
  // Let the scroll come to rest, as a hand would before the next gesture.
  await untilStill(page);
}

async function mouseDrag(page: Page, from: Point, to: Point, steps = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
  await untilStill(page);
}

async function settled(page: Page) {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

async function expectSlideInView(page: Page, index: number) {
  await page.waitForFunction((i) => {
    const slide = document.querySelector(`[data-testid="intro-slide-${i}"]`);
    return slide !== null && Math.abs(slide.getBoundingClientRect().left) < 2;
  }, index);
}

async function expectMainWithMenu(page: Page) {
  const menuTab = page.getByRole('tab', { name: /產品列表/ });
  await menuTab.waitFor(VISIBLE);
  await expect(menuTab.getAttribute('aria-selected')).resolves.toBe('true');
}

// Serves the web build from disk, as a browser with the app cached would, so that only the
// backend is missing while the devserver is down.
async function serveBuildFromDisk(context: BrowserContext, base: string) {
  const types: Record<string, string> = {
    '.js': 'text/javascript',
    '.html': 'text/html',
    '.ico': 'image/x-icon',
  };
  await context.route(
    (url) => url.href.startsWith(base) && !/^\/(v0|v1|dev|maps)\//.test(url.pathname),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = path === '/' || !extname(path) ? 'index.html' : path.slice(1);
      try {
        const body = readFileSync(join(__dirname, '..', E2E_BUILD_DIR, file));
        await route.fulfill({ body, contentType: types[extname(file)] ?? 'application/octet-stream' });
      } catch {
        await route.fulfill({ status: 404, body: '' });
      }
    },
  );
}

describe('start-up and shell', () => {
  const server = useDevServer();
  let phone: PhonePage | null = null;
  let down = false;

  afterEach(async () => {
    await phone?.close();
    phone = null;
    if (down) await server.start();
    down = false;
    await server.settings({ maintenance: false, versionMin: '1.0.0', versionLatest: '1.0.0' });
  });

  it('first start shows the introduction; its end leads to the menu tab; a restart goes straight there', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.goto(server.url);
    await page.getByTestId('startup-picture').first().waitFor(VISIBLE);
    await screenshot(page, 'shell-splash');

    await page.getByText('快人一步').waitFor(VISIBLE);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    const skip = page.getByTestId('intro-skip');
    await expect(skip.isVisible()).resolves.toBe(true);
    await screenshot(page, 'shell-intro-0');
    for (const slide of [1, 2]) {
      await swipeLeft(page);
      await expectSlideInView(page, slide);
      await expect(skip.isVisible()).resolves.toBe(true);
      await screenshot(page, `shell-intro-${slide}`);
    }
    await swipeLeft(page);
    await expectSlideInView(page, 3);
    await skip.waitFor({ state: 'detached' });
    // Swiping back brings the skip button back; the last slide hides it again.
    await page.mouse.move(40, 422);
    await page.mouse.down();
    await page.mouse.move(350, 422, { steps: 12 });
    await page.mouse.up();
    await expectSlideInView(page, 2);
    await skip.waitFor(VISIBLE);
    await swipeLeft(page);
    await expectSlideInView(page, 3);
    await skip.waitFor({ state: 'detached' });
    const start = page.getByText('立即體驗 頂級滋味');
    await screenshot(page, 'shell-intro-3');

    await start.click();
    await expectMainWithMenu(page);
    await settled(page);
    await untilStill(page);
    await screenshot(page, 'shell-main');

    await hidePage(page);
    await page.waitForFunction(() => localStorage.getItem('store') !== null);
    const context = phone.context;
    await page.close();

    const again = await context.newPage();
    await again.goto(server.url);
    await expectMainWithMenu(again);
    await expect(again.getByTestId('intro-skip').count()).resolves.toBe(0);
    expect(phone.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('the cart tab opens the cart above the tabs and leaves the menu tab active', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.goto(server.url);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('intro-skip').click();
    await expectMainWithMenu(page);
    await page.getByRole('tab', { name: /購物車/ }).click();
    await page.getByTestId('scene-bar').filter({ hasText: '購物車' }).waitFor(VISIBLE);
    await settled(page);
    await screenshot(page, 'shell-cart');
    await page.getByTestId('nav-back').click();
    await expectMainWithMenu(page);
    await page.getByRole('tab', { name: /我的收藏/ }).click();
    await settled(page);
    await untilStill(page);
    await screenshot(page, 'shell-favourites');
    await page.getByRole('tab', { name: /產品列表/ }).click();

    // The bell's dot marks the new announcement until its lightbox has been opened.
    await page.getByTestId('announcement-dot').first().waitFor(VISIBLE);
    await page.getByTestId('announcement-bell').first().click();
    await page.getByTestId('notice-confirm').click();
    await expectMainWithMenu(page);
    await expect(page.getByTestId('announcement-dot').count()).resolves.toBe(0);
    await expectMainWithMenu(page);
    await page.getByRole('tab', { name: /會員專區/ }).click();
    await page.getByTestId('login-tab-0').waitFor(VISIBLE);
  });

  it('under maintenance shows the maintenance notice; the sixth tap on its title opens sign-in', async () => {
    await server.settings({ maintenance: true });
    phone = await openPhone();
    const { page } = phone;
    await page.goto(server.url);
    const title = page.getByTestId('maintain-title');
    await title.waitFor(VISIBLE);
    await page.getByText('造成您的不便, 敬請見諒!').waitFor(VISIBLE);
    await settled(page);
    await screenshot(page, 'shell-maintain');
    for (let i = 0; i < 5; i++) await title.click();
    await expect(title.isVisible()).resolves.toBe(true);
    await title.click();
    await page.getByTestId('login-tab-0').waitFor(VISIBLE);
    await expect(title.count()).resolves.toBe(0);

    // The notice page behind the consent links of the registration form.
    await page.getByTestId('login-tab-1').click();
    await page.getByRole('link', { name: '條款及細則' }).click();
    await page.getByTestId('scene-bar').filter({ hasText: '條款及細則' }).waitFor(VISIBLE);
    await page.getByText('數據用量', { exact: true }).waitFor(VISIBLE);
    await expect(page.getByText('版權', { exact: true }).isVisible()).resolves.toBe(true);
    await screenshot(page, 'shell-notice');
    await page.getByText('好的，我知道了').click();
    await page.getByRole('link', { name: '私隱政策聲明' }).click();
    await page.getByTestId('scene-bar').filter({ hasText: '私隱政策聲明' }).waitFor(VISIBLE);
    await expect(page.getByText('數據用量', { exact: true }).isVisible()).resolves.toBe(true);
  });

  it('a version below the lowest accepted one asks for the update and ends on the update notice', async () => {
    await server.settings({ versionMin: '9.0.0', versionLatest: '9.0.0' });
    phone = await openPhone();
    const { page } = phone;
    await page.goto(server.url);
    await page.getByText('現時的版本過舊, 無法正常運作').first().waitFor(VISIBLE);
    await page.getByRole('button', { name: '立即更新' }).first().click();
    await page.getByText('版本過舊').first().waitFor(VISIBLE);
    await untilStill(page);
    await expect(page.getByText('現時的版本過舊, 無法正常運作').count()).resolves.toBe(1);
    await expect(page.getByTestId('intro-skip').count()).resolves.toBe(0);
    await screenshot(page, 'shell-update');
  });

  it('without the backend offers only a retry, which goes on once the backend is back', async () => {
    phone = await openPhone();
    const { page, context } = phone;
    await serveBuildFromDisk(context, server.url);
    await server.stop();
    down = true;
    await page.goto(server.url);
    // The browser reports a refused connection in its own words, which the client answers with the
    // version check's own message; a device without a network gets the network message.
    const message = page.getByText(/網絡出錯|網絡暫時不可用|無法獲取版本信息/);
    await waitOrKeep(message.first(), page, 'retry');
    await settled(page);
    await screenshot(page, 'shell-retry');

    // A retry while still down asks again.
    await page.getByText('重試', { exact: true }).click();
    await message.first().waitFor(VISIBLE);

    await server.start();
    down = false;
    await page.getByText('重試', { exact: true }).click();
    await page.getByText('快人一步').waitFor(VISIBLE);
  });

  it('offline, the retry names the missing network and goes on once the browser is back online', async () => {
    phone = await openPhone();
    const { page, context } = phone;
    await serveBuildFromDisk(context, server.url);
    await context.setOffline(true);
    await page.goto(server.url);
    await page.getByText('網絡暫時不可用').first().waitFor(VISIBLE);

    await context.setOffline(false);
    await page.getByText('重試', { exact: true }).click();
    await page.getByText('快人一步').waitFor(VISIBLE);
  });

  it('follows a finger and the mouse: slides swipe, the menu pulls to refresh, the wheel turns', async () => {
    phone = await openPhone();
    const { page } = phone;
    const menuLoads: number[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/v0/menu/select')) menuLoads.push(Date.now());
    });
    await page.goto(server.url);
    await waitOrKeep(page.getByText('快人一步'), page, 'gestures');
    await settled(page);
    // Let the first slide come to rest before the first swipe, as a hand would.
    await untilStill(page);

    // Slides: a finger swipe each way, then a mouse swipe.
    await touchDrag(page, { x: 340, y: 500 }, { x: 60, y: 505 });
    await expectSlideInView(page, 1);
    await touchDrag(page, { x: 60, y: 500 }, { x: 340, y: 505 });
    await expectSlideInView(page, 0);
    await mouseDrag(page, { x: 340, y: 500 }, { x: 60, y: 505 });
    await expectSlideInView(page, 1);
    await page.getByTestId('intro-skip').click();
    await expectMainWithMenu(page);
    await settled(page);
    await untilStill(page);

    // Pull-to-refresh from the top of the menu, by finger and by mouse: the spinner stays 2 s at least
    // and the menu is asked for again.
    for (const drag of [touchDrag, mouseDrag]) {
      // The menu is held for 10 s after each load; a pull within that time reloads from the held copy.
      await page.waitForTimeout(Math.max(0, (menuLoads.at(-1) ?? 0) + 10500 - Date.now()));
      const before = menuLoads.length;
      // The page times the spinner itself, frame by frame, so a slow test process cannot shorten it.
      const shown = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let since = -1;
            const look = () => {
              const present =
                document.querySelector('[data-testid="pull-spinner"] [aria-label="更新中"]') !== null;
              if (present && since < 0) since = performance.now();
              if (!present && since >= 0) return resolve(performance.now() - since);
              requestAnimationFrame(look);
            };
            look();
          }),
      );
      await drag(page, { x: 195, y: 420 }, { x: 195, y: 700 }, 20);
      const spinner = page.getByTestId('pull-spinner').first();
      await spinner.waitFor(VISIBLE);
      await spinner.waitFor({ state: 'detached', timeout: 15000 });
      expect(await shown).toBeGreaterThanOrEqual(1700);
      expect(menuLoads.length).toBeGreaterThan(before);
      await settled(page);
    }

    // The area code wheel of the sign-in screen: one item up by finger, back down by mouse.
    await page.getByRole('tab', { name: /會員專區/ }).click();
    await page.getByTestId('login-tab-0').waitFor(VISIBLE);
    const field = page.getByText('香港 +852', { exact: true }).locator('visible=true').first();
    for (const [drag, dy, label] of [
      [touchDrag, -30, '中國 +86'],
      [mouseDrag, 30, '香港 +852'],
    ] as const) {
      await page.locator('[data-testid="sheet-picker-field"]:visible').first().click();
      await page.getByText('請選擇區號').locator('visible=true').first().waitFor(VISIBLE);
      await untilStill(page);
      const wheel = (await page.getByTestId('wheel').locator('visible=true').last().boundingBox())!;
      const middle = { x: wheel.x + wheel.width / 2, y: wheel.y + wheel.height / 2 };
      await drag(page, middle, { x: middle.x, y: middle.y + dy }, 8);
      // The wheel settles a moment after the drag and only then hands over its value.
      await page.locator(`[role="slider"][aria-valuetext="${label}"]`).last().waitFor(VISIBLE);
      await page.getByText('確定', { exact: true }).locator('visible=true').last().click();
      await page.getByText(label, { exact: true }).locator('visible=true').first().waitFor(VISIBLE);
    }
    await expect(field.isVisible()).resolves.toBe(true);
  });
});
