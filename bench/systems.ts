// The systems a browser benchmark measures: the running systems named on the command line (each an address
// served by `npm start`, so two builds can be compared run by run), or else this checkout's own web build
// served by a devserver of its own on the e2e port.
import { E2E_BUILD_DIR, E2E_PORT } from '../e2e/config';
import type { BrowserContext, Page } from 'playwright-core';

import { openPhone, startDevServer } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/webBuild';

export type System = {
  label: string;
  url: string;
  post(path: string, body?: unknown): Promise<unknown>;
  /** The last SMS code sent to a mobile number ("+85291234567"), waiting a few seconds for it. */
  smsCode(mobile: string): Promise<string>;
};

function running(label: string, url: string): System {
  const base = url.replace(/\/$/, '');
  return {
    label,
    url: base + '/',
    async post(path, body) {
      const reply = await fetch(base + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      return reply.json();
    },
    async smsCode(mobile) {
      for (let attempt = 0; ; attempt++) {
        const reply = await fetch(`${base}/dev/sms/${encodeURIComponent(mobile)}`);
        const body = (await reply.json()) as { code?: string; data?: { code?: string } };
        const code = body.code ?? body.data?.code;
        if (code) return code;
        if (attempt >= 40) throw new Error(`no SMS code for ${mobile} from ${base}`);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    },
  };
}

/**
 * The systems named by the arguments (`label=URL` or `URL`), or this build on a devserver of its own;
 * `stop` ends what was started here.
 */
export async function Systems(args: string[]): Promise<{ systems: System[]; stop: () => Promise<void> }> {
  if (args.length > 0) {
    const systems = args.map((arg, i) => {
      const at = arg.indexOf('=');
      return at > 0
        ? running(arg.slice(0, at), arg.slice(at + 1))
        : running(String.fromCharCode(65 + i), arg);
    });
    return { systems, stop: async () => {} };
  }
  ensureWebBuild(E2E_BUILD_DIR, E2E_PORT);
  const server = await startDevServer();
  return {
    systems: [{ label: 'this build', url: server.url + '/', post: server.post, smsCode: server.smsCode }],
    stop: () => server.close(),
  };
}

export const median = (xs: number[]): number => {
  const sorted = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** "median (min–max)" of the finite figures, whole numbers. */
export function Spread(xs: number[], digits = 0): string {
  const finite = xs.filter(Number.isFinite);
  if (finite.length === 0) return '—';
  const f = (x: number) => x.toFixed(digits);
  return `${f(median(finite))} (${f(Math.min(...finite))}–${f(Math.max(...finite))})`;
}

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** A profile signed in as the demo member, with its store saved. */
export async function SignedInProfile(
  system: System,
  mobile: string,
  ready: string,
): Promise<BrowserContext> {
  const phone = await openPhone();
  const { page } = phone;
  await page.goto(system.url);
  const skip = page.getByText('略過');
  const menu = page.locator(ready).first();
  await skip.or(menu).first().waitFor({ timeout: 60000 });
  if (await skip.isVisible()) await skip.click();
  await menu.waitFor({ timeout: 60000 });
  await visibleText(page, '會員專區').click();
  await page.getByPlaceholder('電話號碼').filter({ visible: true }).first().fill(mobile);
  await visibleText(page, '用戶登入').click();
  await page.getByText('請完成短訊認證').first().waitFor({ timeout: 30000 });
  const code = await system.smsCode(`+852${mobile}`);
  for (const digit of code)
    await page.getByText(digit, { exact: true }).filter({ visible: true }).last().click();
  await visibleText(page, '產品列表').waitFor({ timeout: 30000 });
  await visibleText(page, '產品列表').click();
  await page.waitForTimeout(1500);
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    window.dispatchEvent(new Event('pagehide'));
  })()`);
  await page.waitForFunction("!!localStorage.getItem('store')");
  await page.waitForTimeout(500);
  await page.close();
  return phone.context;
}
