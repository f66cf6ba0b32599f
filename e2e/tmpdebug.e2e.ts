/*
 * Opens the app at twice the text size, presses a tag on the menu and prints the position and
 * computed style of a few labels to the console, for reading by eye.
 */
import { openMain, openPhone, useDevServer } from './harness';
describe('dbg', () => {
  const server = useDevServer();
  it('x', async () => {
    const phone = await openPhone(undefined, { fontScale: 2 });
    await openMain(phone, server.url);
    const { page } = phone;
    await page.locator('[data-testid="product-1"]').first().waitFor();
    await page.locator('[data-testid="tag-Hot"]:visible').first().click();
    await page.waitForTimeout(1500);
    // The script is passed as text and evaluated in the page. It returns a JSON string, in which
    // each rectangle is written out with its coordinates and size.
    const out = await page.evaluate(`(() => {
      const lab = [...document.querySelectorAll('[dir=auto]')].find(s => s.textContent === '我的收藏'); const lr = lab.getBoundingClientRect();
      const spans = [...document.querySelectorAll('span')].filter(s => s.textContent === '起').map(el => ({r: el.getBoundingClientRect(), vis: getComputedStyle(el).visibility, txt: el.parentElement.textContent}));
      const tag = [...document.querySelectorAll('[dir=auto]')].filter(s => s.textContent === '直播中').map(el => ({r: el.getBoundingClientRect(), p: el.parentElement.getBoundingClientRect(), ov: getComputedStyle(el.parentElement).overflow, tov: getComputedStyle(el).textOverflow, lc: getComputedStyle(el).webkitLineClamp}));
      return JSON.stringify({lr, spans, tag});
    })()`);
    console.log(out);
    await phone.close();
  });
});
