import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { E2E_BUILD_DIR, E2E_PORT } from './config';
import {
  chromiumPath,
  openMain,
  openPhone,
  registerCustomer,
  screenshot,
  useDevServer,
  visible,
  visibleText,
  type PhonePage,
  untilStill,
} from './harness';

// The web build as an installed web app: the browser's back button stays in the app, a returning
// customer starts without a network from the saved store, a new build takes over at the next start, and
// the browser finds it installable.

const OFFLINE_TEXT = '網絡已斷開，顯示的資料可能不是最新';
const menuCard = (page: Page) =>
  page.locator('[data-testid="tab-scroll-0"] [data-testid^="product-"]').first();
const path = (page: Page) => new URL(page.url()).pathname;

async function WaitForPath(page: Page, expected: string) {
  await page.waitForFunction((want) => location.pathname === want, expected);
}

// Page code as text: the test runner compiles async functions with helpers the page does not have.
const ACTIVE = `navigator.serviceWorker.getRegistration().then((r) =>
  !!r && !!r.active && r.active.state === 'activated' && !!navigator.serviceWorker.controller)`;
const WAITING = 'navigator.serviceWorker.getRegistration().then((r) => !!r && !!r.waiting)';
const CACHED = `caches.keys().then((names) => Promise.all(names.map((name) =>
  caches.open(name).then((cache) => cache.keys())))).then((lists) =>
  lists.flat().map((request) => new URL(request.url).pathname))`;

/** Waits until the app's service worker has its files and answers the page's requests. */
async function OfflineReady(page: Page) {
  await page.waitForFunction(ACTIVE, undefined, { timeout: 60000, polling: 250 });
}

describe('the web app', () => {
  const server = useDevServer();
  let phone: PhonePage | null = null;
  afterEach(async () => {
    await phone?.close();
    phone = null;
  });

  it('keeps browser back in the app: a tab returns to the menu, and a reset leaves nothing behind it', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.goto('about:blank');
    await openMain(phone, server.url);
    await menuCard(page).waitFor();

    await visibleText(page, '我的收藏').click();
    await WaitForPath(page, '/favourites');
    await page.goBack();
    await WaitForPath(page, '/');
    await menuCard(page).waitFor();
    expect(await page.getByRole('tab', { name: /產品列表/ }).getAttribute('aria-selected')).toBe('true');

    // Signing in ends with a reset to the tabs: the sign-in scenes it took away are not in the history.
    await registerCustomer(page, server, '岑先生');
    await WaitForPath(page, '/');
    await visibleText(page, '我的收藏').click();
    await visibleText(page, '會員專區').click();
    await WaitForPath(page, '/member');
    await page.goBack();
    await WaitForPath(page, '/');
    await menuCard(page).waitFor();
    await page.goBack();
    // The menu was the first place: only now does the browser leave.
    await page.waitForURL('about:blank');
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('after the reset from maintenance to sign-in, back from a scene above it returns to sign-in', async () => {
    await server.settings({ maintenance: true });
    try {
      phone = await openPhone();
      const { page } = phone;
      await page.goto(server.url);
      const title = page.getByTestId('maintain-title');
      for (let i = 0; i < 6; i++) await title.click();
      await visible(page, 'login-tab-1').click();
      await page.getByRole('link', { name: '條款及細則' }).click();
      await WaitForPath(page, '/terms-and-conditions');
      await page.goBack();
      await WaitForPath(page, '/login');
      await visible(page, 'login-forms').waitFor();
    } finally {
      await server.settings({ maintenance: false });
    }
  });

  it('starts offline from the saved store: the menu with the offline bar, no-network messages, the bar goes online', async () => {
    phone = await openPhone();
    const { page, context } = phone;
    await openMain(phone, server.url);
    await OfflineReady(page);
    await registerCustomer(page, server, '葉太');
    await menuCard(page).waitFor();
    await visible(page, 'offline-bar').waitFor({ state: 'detached' });

    // A product open when the network goes: adding it says why it cannot be done.
    await page.locator('[data-testid="tab-scroll-0"] [data-testid="product-2"] img').first().click();
    await visible(page, 'product-confirm').waitFor();
    await page.getByRole('checkbox', { name: '起肉', exact: true }).locator('visible=true').first().click();
    await context.setOffline(true);
    await page.getByTestId('offline-bar').first().waitFor({ state: 'attached' });
    await visible(page, 'product-confirm').click();
    await visibleText(page, '無法加入購物車, 請重試').waitFor();
    await page.goBack();
    await visible(page, 'product-confirm').waitFor({ state: 'hidden' });
    await WaitForPath(page, '/');

    // Gone for good: the backend is down too, so nothing can come from anywhere but the offline copy.
    await server.stop();
    try {
      await page.reload();
      await menuCard(page).waitFor({ timeout: 30000 });
      await visibleText(page, OFFLINE_TEXT).waitFor();
      expect(await page.getByRole('tab', { name: /產品列表/ }).getAttribute('aria-selected')).toBe('true');
      await untilStill(page);
      await screenshot(page, 'webapp-offline-menu');

      // A scene from the later chunk opens from the offline copy; its data needs the network.
      await page.getByRole('tab', { name: /購物車/ }).click();
      await WaitForPath(page, '/cart');
      await page
        .getByText(/網絡暫時不可用|無法獲取購物車, 請重試/)
        .first()
        .waitFor();
      await page.goBack();
      await menuCard(page).waitFor();
    } finally {
      await server.start();
    }
    await context.setOffline(false);
    await visible(page, 'offline-bar').waitFor({ state: 'detached' });

    // The offline copy holds the app and pictures, never a reply of the backend or its sandboxes.
    const cached = (await page.evaluate(CACHED)) as string[];
    expect(cached).toContain('/index.html');
    expect(cached.some((url) => url.startsWith('/_expo/static/js/web/index-'))).toBe(true);
    expect(cached.some((url) => url.startsWith('/_expo/static/js/web/LaterScenes-'))).toBe(true);
    expect(cached.some((url) => url.startsWith('/assets/src/image/'))).toBe(true);
    expect(cached.filter((url) => /^\/(v0|v1|dev|chat|maps|agent)(\/|$)/.test(url))).toEqual([]);
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('is installable: the browser reports no installability errors for its manifest and icons', async () => {
    // A browser profile of its own: nothing installs from a private window.
    const profile = mkdtempSync(join(tmpdir(), 'kelpora-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: { width: 390, height: 844 },
      locale: 'zh-HK',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(server.url);
      await OfflineReady(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
      const manifest = await (await fetch(`${server.url}/manifest.webmanifest`)).json();
      expect(manifest).toMatchObject({
        name: '瀾泊集 Kelpora',
        lang: 'zh-Hant',
        start_url: '/',
        display: 'standalone',
        theme_color: themeColour,
      });
      expect(
        manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`),
      ).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
      const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      const reply = await fetch(new URL(apple!, server.url));
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/png']);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  // A copy of the e2e build served by a second devserver, changed in place as a deploy of a new build
  // would change it. Its pages talk to the first devserver, whose address the build holds.
  describe('a new build', () => {
    const root = join(__dirname, '..');
    const port = E2E_PORT + 1;
    const url = `http://localhost:${port}`;
    let dir = '';
    let data = '';
    let copy: ChildProcess | null = null;
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'kelpora-build-copy-'));
      data = mkdtempSync(join(tmpdir(), 'kelpora-build-copy-data-'));
      cpSync(join(root, E2E_BUILD_DIR), dir, { recursive: true });
      copy = spawn(process.execPath, ['--import', 'tsx', 'e2e/serve.ts'], {
        cwd: root,
        env: { ...process.env, DATA_DIR: data, STOP_WITH_PARENT: '1', PORT: String(port), WEB_ROOT: dir },
        stdio: ['pipe', 'ignore', 'ignore'],
      });
      for (let i = 0; ; i++) {
        const up = await fetch(`${url}/manifest.webmanifest`).then(
          (reply) => reply.ok,
          () => false,
        );
        if (up) break;
        if (i > 300 || copy.exitCode !== null) throw new Error('the copy of the build is not served');
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    });
    afterAll(async () => {
      await phone?.close();
      phone = null;
      copy?.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
      rmSync(data, { recursive: true, force: true });
    });

    /** Makes a new build (`mark`): its start bundle under a new name with the mark in it, the old one gone. */
    function DeployNewBuild(mark: string): string {
      const scripts = join(dir, '_expo', 'static', 'js', 'web');
      const old = readdirSync(scripts).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name))!;
      const renamed = old.replace(/[0-9a-f]{32}/, mark.toLowerCase().repeat(32));
      const body = readFileSync(join(scripts, old), 'utf8');
      for (const name of readdirSync(scripts)) if (name.startsWith(old)) rmSync(join(scripts, name));
      writeFileSync(join(scripts, renamed), `${body}\nglobalThis.__kelporaBuild = "${mark}";\n`);
      const index = join(dir, 'index.html');
      writeFileSync(index, readFileSync(index, 'utf8').replace(old, renamed));
      const finish = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/webDelivery.ts', dir], {
        cwd: root,
        stdio: 'ignore',
      });
      if (finish.status !== 0) throw new Error('finishing the new build failed');
      return renamed;
    }

    const build = (page: Page) =>
      page.evaluate(() => (globalThis as { __kelporaBuild?: string }).__kelporaBuild ?? 'A');
    const startBundles = (page: Page) =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((name) => /\/index-[0-9a-f]{32}\.js$/.test(name)),
      );
    /** Waits until the page runs on `mark`, then checks it loaded that build's start bundle alone. */
    async function RunsOn(page: Page, mark: string, bundle: string) {
      await page.waitForFunction(
        (want) => (globalThis as { __kelporaBuild?: string }).__kelporaBuild === want,
        mark,
        { timeout: 60000, polling: 250 },
      );
      await menuCard(page).waitFor();
      expect(await startBundles(page)).toEqual([`/_expo/static/js/web/${bundle}`]);
    }

    it('tells of a new build once it waits; a reload or the notice button makes it take over, whole', async () => {
      phone = await openPhone();
      const { page } = phone;
      await openMain(phone, url);
      await OfflineReady(page);
      const b = DeployNewBuild('B');

      // The start after the deploy runs the build it began with, whole, finds the new one and tells.
      await page.reload();
      await menuCard(page).waitFor();
      expect(await build(page)).toBe('A');
      expect(await startBundles(page)).toHaveLength(1);
      await page.waitForFunction(WAITING, undefined, { timeout: 60000, polling: 250 });
      const notice = visible(page, 'update-notice');
      await notice.waitFor({ timeout: 30000 });
      expect(await notice.textContent()).toContain('有新版本可用');
      await screenshot(page, 'webapp-update-notice');

      // Not pressed: the next start (a reload) runs on the new build alone.
      await page.reload();
      await RunsOn(page, 'B', b);
      await OfflineReady(page);
      expect(await visible(page, 'update-notice').count()).toBe(0);

      // Pressed: the new build takes over the running app, which starts again on it.
      const c = DeployNewBuild('C');
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      await page.waitForFunction(WAITING, undefined, { timeout: 60000, polling: 250 });
      await page.getByRole('button', { name: '重新載入' }).click();
      await RunsOn(page, 'C', c);
      await visible(page, 'tag-All').click();
      await visibleText(page, '全部產品').waitFor();
      expect(path(page)).toBe('/products');
      const loaded = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      );
      expect(loaded.some((name) => name.startsWith('/_expo/static/js/web/LaterScenes-'))).toBe(true);
      expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });
  });
});
