// Shared steps of the member, payment and promotion journeys.
import type { Page } from 'playwright-core';

import { openMain, randomMobile, visible, visibleText, type DevServer, type PhonePage } from './harness';

export const VISIBLE = { state: 'visible' as const, timeout: 30000 };

/** Registers a new customer from the member tab and comes back to the menu signed in; gives the mobile. */
export async function RegisterNew(phone: PhonePage, server: DevServer, name = '李小姐'): Promise<string> {
  const { page } = phone;
  await openMain(phone, server.url);
  const mobile = randomMobile();
  await visibleText(page, '會員專區').click();
  await visible(page, 'login-tab-1').click();
  await visible(page, 'username-input').fill(name);
  await page.locator('[data-testid="mobile-input"]:visible').last().fill(mobile);
  await visible(page, 'agree-terms').click();
  await visible(page, 'register-submit').click();
  await visibleText(page, '請完成短訊認證').waitFor(VISIBLE);
  const code = await server.smsCode(`+852${mobile}`);
  for (const digit of code) await visible(page, `keypad-${digit}`).click();
  await visible(page, 'login-forms').waitFor({ state: 'hidden', timeout: 15000 });
  await page.getByRole('tab', { name: /產品列表/ }).waitFor(VISIBLE);
  return `+852${mobile}`;
}

/** Waits until no loading overlay covers the screen. */
export async function Settled(page: Page): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30000 });
}

export async function OpenMemberTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /會員專區/ }).click();
  await visible(page, 'member-menu').waitFor(VISIBLE);
  await Settled(page);
}

/** The balance the member area's header shows. */
export async function ShownBalance(page: Page): Promise<string> {
  return (await visible(page, 'member-balance').innerText()).trim();
}

/** Doubles every text's size in place, as a font scale of 2.0 would, so layouts can be looked at. */
export async function DoubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"], input, span'))) {
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size > 0 && !el.dataset.doubled) {
        el.dataset.doubled = '1';
        el.style.fontSize = `${size * 2}px`;
        if (el.style.lineHeight) el.style.lineHeight = 'normal';
      }
    }
  });
}

/** Texts shown inside `root` that run past the right edge of the screen or are cut short to fit. */
export async function TextsCut(page: Page, root: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const width = window.innerWidth;
    const texts = Array.from(document.querySelectorAll<HTMLElement>(`${selector} div[dir="auto"]`));
    return texts
      .filter((el) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        return (box.left < width && box.right > width + 1) || el.scrollWidth > el.clientWidth + 1;
      })
      .map((el) => el.innerText);
  }, root);
}
