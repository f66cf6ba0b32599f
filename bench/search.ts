// Product search benchmark: how long after a keystroke its results are drawn, on a 2000-product menu, in
// Chromium at 390×844 with the CPU slowed four times, signed in. Each character of the queries below is
// typed on its own; a keystroke counts as drawn at the first frame that shows the number of results the
// search gives for the text typed so far (worked out here with the app's own search over the same menu),
// measured from the input event to the end of that frame's task.
// Run with: npx tsx bench/search.ts

import { cpus, loadavg } from 'node:os';
import type { Locator, Page } from 'playwright-core';

import { E2E_BUILD_DIR, E2E_PORT } from '../e2e/config';
import { closeBrowser, openPhone, startDevServer } from '../e2e/harness';
import { RegisterNew } from '../e2e/member';
import { ensureWebBuild } from '../scripts/webBuild';
import {
  BuildSearchIndex,
  SearchProducts,
  type SearchIndex,
  type TextConverter,
} from '../src/util/ProductSearch';
import { LoadSimplifiedToTraditional } from '../src/util/SimplifiedToTraditional';
import { SLOWDOWN, Throttle } from './menuProbe';

const COUNT = 2000;
const QUERIES = ['龍蝦', '龙虾刺身', '象拔蚌', '清蒸', '香港', '東星斑 1號', '牛扒'];
const LIMIT_MS = 50;

// Installed in the page: the moment of each input event, and a frame loop that notes when the count the
// page shows is the one expected for what is typed.
const PROBE = `
  window.__search = { at: 0, expected: null, drawn: null };
  document.addEventListener('beforeinput', (e) => { window.__search.at = e.timeStamp; window.__search.drawn = null; }, true);
  const shown = () => {
    if (document.querySelector('[data-testid="search-nothing"]')) return 0;
    const count = document.querySelector('[data-testid="search-count"]');
    const m = count && /^共(\\d+)件產品$/.exec(count.textContent || '');
    return m ? Number(m[1]) : -1;
  };
  const frame = () => {
    const s = window.__search;
    if (s.expected !== null && s.drawn === null && s.at > 0 && shown() === s.expected) {
      // The end of the task that painted it.
      setTimeout(() => { if (s.drawn === null) s.drawn = performance.now(); }, 0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function main() {
  ensureWebBuild(E2E_BUILD_DIR, E2E_PORT);
  const server = await startDevServer();
  try {
    await server.post('/dev/seed-large', { count: COUNT });
    const menuReply = (await (await fetch(`${server.url}/v0/menu/select`, { method: 'POST' })).json()) as {
      data: { products: never[]; menuCats: never[] };
    };
    const { products, menuCats } = menuReply.data;
    const convert = await LoadSimplifiedToTraditional();
    const builtAt = performance.now();
    const index = BuildSearchIndex(products, menuCats);
    const buildMs = performance.now() - builtAt;

    const phone = await openPhone();
    const { page } = phone;
    await page.addInitScript(PROBE);
    await RegisterNew(phone, server, '測速');
    await page.getByRole('button', { name: '搜尋產品' }).first().click();
    const field = page.getByRole('searchbox', { name: '搜尋產品' });
    await field.waitFor();
    // The converter is in once a Simplified query finds Traditional names.
    await field.fill('龙虾');
    await page.getByTestId('search-count').waitFor({ timeout: 60000 });
    await field.fill('');

    // Once at the machine's own speed for comparison, then at the speed the figure is judged at.
    for (const slowed of [false, true]) {
      if (slowed) await Throttle(page);
      const label = slowed ? `CPU slowed ${SLOWDOWN}x` : 'CPU not slowed';
      Report(await Keystrokes(page, field, index, convert, label), slowed);
    }
    console.log(`Index of the menu built in ${buildMs.toFixed(1)} ms (Node, not slowed; once per menu).`);
    await phone.close();
  } finally {
    await closeBrowser();
    await server.close();
  }
}

async function Keystrokes(
  page: Page,
  field: Locator,
  index: SearchIndex,
  convert: TextConverter,
  label: string,
): Promise<number[]> {
  const times: number[] = [];
  console.log(`Search keystrokes on ${index.entries.length} products, ${label} (${E2E_BUILD_DIR}):`);
  for (const query of QUERIES) {
    await field.fill('');
    await page.waitForTimeout(300);
    const line: string[] = [];
    for (let i = 1; i <= query.length; i++) {
      const typed = query.slice(0, i);
      const expected = SearchProducts(index, typed, convert).length;
      await page.evaluate(`window.__search.expected = ${expected}; window.__search.drawn = null;`);
      await page.keyboard.insertText(query[i - 1]);
      await page.waitForFunction('window.__search.drawn !== null', undefined, { timeout: 30000 });
      const ms = (await page.evaluate('window.__search.drawn - window.__search.at')) as number;
      times.push(ms);
      line.push(`${typed}→${expected} ${ms.toFixed(0)} ms`);
      // Typing at a person's pace: the next key after the screen has come to rest.
      await page.waitForTimeout(150);
    }
    console.log(`  ${line.join('   ')}`);
  }
  return times;
}

function Report(times: number[], judged: boolean): void {
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `Keystroke to results drawn: median ${percentile(sorted, 50).toFixed(0)} ms, 90th percentile ${percentile(sorted, 90).toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms over ${times.length} keystrokes`,
  );
  if (!judged) return;
  console.log(
    sorted[sorted.length - 1] <= LIMIT_MS
      ? `RESULT: every keystroke drawn within ${LIMIT_MS} ms`
      : `RESULT: ${times.filter((t) => t > LIMIT_MS).length} of ${times.length} keystrokes over ${LIMIT_MS} ms`,
  );
  console.log(`(machine load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
