// Shared steps of the member, payment and promotion journeys.
import type { Page } from 'playwright-core';

import { openMain, visible, type DevServer, type PhonePage, registerCustomer } from './harness';

export const VISIBLE = { state: 'visible' as const, timeout: 30000 };

/** Registers a new customer from the member tab and comes back to the menu signed in; gives the mobile. */
export async function RegisterNew(phone: PhonePage, server: DevServer, name = '李小姐'): Promise<string> {
  const { page } = phone;
  await openMain(phone, server.url);
  const mobile = await registerCustomer(page, server, name);
  await page.getByRole('tab', { name: /產品列表/ }).waitFor(VISIBLE);
  return mobile;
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
        // A text in a row that scrolls sideways is reached by scrolling, not cut.
        for (let a = el.parentElement; a; a = a.parentElement) {
          const overflow = getComputedStyle(a).overflowX;
          if ((overflow === 'auto' || overflow === 'scroll') && a.scrollWidth > a.clientWidth) return false;
        }
        return (box.left < width && box.right > width + 1) || el.scrollWidth > el.clientWidth + 1;
      })
      .map((el) => el.innerText);
  }, root);
}
