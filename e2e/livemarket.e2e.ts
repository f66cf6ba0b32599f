/*
 * Drives the live market screen through two table-driven tests. Each run first posts a list of
 * camera names for product 1 to the server, then opens a phone page at the given font scale and
 * walks to the stream through OpenLiveMarket. The first test measures the camera labels before and
 * after the last one is pressed. The second registers a customer, adds two pieces from the sheet
 * and follows them into the request body and the cart badge.
 */
import type { Page } from 'playwright-core';

import {
  expectTextFits,
  openMain,
  openPhone,
  optionChip,
  registerCustomer,
  screenshot,
  useDevServer,
  visible,
  visibleText,
} from './harness';

// The live market's camera bar and ordering from under the video, at the normal text size and at twice
// it, against the devserver's cameras.

const CAMERAS = ['魚缸一號鏡頭', '魚缸二號鏡頭', '蟹籠鏡頭', '貝殼缸鏡頭', '龍蝦缸鏡頭'];
/**
 * Computed colours come back in the form rgb(r, g, b), and the tests compare strings, so the
 * spacing here matters.
 */
const YELLOW = 'rgb(255, 225, 0)';

/**
 * Needs the app already open on the product list, so openMain must run first. It goes through
 * product 1's own screen, which is also where the back button leads at the end of the ordering
 * test.
 */
async function OpenLiveMarket(page: Page) {
  await page.locator('[data-testid="tab-scroll-0"] [data-testid="product-1"] img').first().click();
  await visible(page, 'product-confirm').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: '直播揀魚' }).locator('visible=true').first().click();
  await visible(page, 'live-video-area').waitFor();
}

/** Each camera label's box, colour and pressed state, in order. */
async function Labels(page: Page, count: number) {
  const out: { top: number; bottom: number; colour: string; pressed: string | null }[] = [];
  for (let i = 0; i < count; i++) {
    const label = visible(page, `camera-${i}`);
    const box = (await label.boundingBox())!;
    // The colour comes from the text element inside the label, while aria-pressed is read from the
    // label itself. Playwright throws if a label holds more than one such element.
    const colour = await label.locator('div[dir="auto"]').evaluate((e) => getComputedStyle(e).color);
    out.push({
      top: box.y,
      bottom: box.y + box.height,
      colour,
      pressed: await label.getAttribute('aria-pressed'),
    });
  }
  return out;
}

describe('live market', () => {
  const server = useDevServer();

  it.each([
    [2, 1],
    [5, 1],
    [2, 2],
    [5, 2],
  ])('keeps %i cameras on one bar as high as a tab header at text size %i', async (count, fontScale) => {
    await server.post('/dev/streams', { product_id: 1, names: CAMERAS.slice(0, count) });
    const phone = await openPhone(undefined, { fontScale });
    const { page } = phone;
    await openMain(phone, server.url);
    await OpenLiveMarket(page);
    const bar = (await visible(page, 'live-camera-bar').boundingBox())!;
    // The same 56 pixels are expected in all four rows, so doubling the text must not make the bar
    // grow.
    expect(bar.height).toBe(56);
    let labels = await Labels(page, count);
    for (const label of labels) {
      expect(label.top).toBeGreaterThanOrEqual(bar.y);
      expect(label.bottom).toBeLessThanOrEqual(bar.y + bar.height);
    }
    // Comparing whole lists checks both which label is yellow and that no other is: two cameras
    // must give [true, false].
    expect(labels.map((l) => l.colour === YELLOW)).toEqual(labels.map((_l, i) => i === 0));
    await screenshot(page, `live-camera-bar-${count}-text-${fontScale}`);

    // The last camera is reached by scrolling the bar sideways when the labels do not fit; it becomes the
    // yellow one, and the bar keeps its height.
    const last = visible(page, `camera-${count - 1}`);
    await last.scrollIntoViewIfNeeded();
    const reached = (await last.boundingBox())!;
    // Both edges must lie between 0 and 390, so a label only half scrolled into view fails.
    expect(reached.x).toBeGreaterThanOrEqual(0);
    expect(reached.x + reached.width).toBeLessThanOrEqual(390);
    await last.click();
    // The colours are read only once the busy sign is gone. This wait also passes at once if the
    // sign is not in the page.
    await visible(page, 'live-busy').waitFor({ state: 'hidden' });
    labels = await Labels(page, count);
    expect(labels.map((l) => l.colour === YELLOW)).toEqual(labels.map((_l, i) => i === count - 1));
    expect(labels[count - 1].pressed).toBe('true');
    expect((await visible(page, 'live-camera-bar').boundingBox())!.height).toBe(56);
    await phone.close();
  });

  it.each([1, 2])('orders from the option sheet over the stream at text size %i', async (fontScale) => {
    await server.post('/dev/streams', { product_id: 1, names: CAMERAS.slice(0, 2) });
    const phone = await openPhone(undefined, { fontScale });
    const { page } = phone;
    await openMain(phone, server.url);
    await registerCustomer(page, server, '黃先生');
    await OpenLiveMarket(page);

    await visible(page, 'live-add-to-cart').click();
    const sheet = visible(page, 'live-order-sheet');
    await sheet.waitFor();
    await optionChip(page, '原條').waitFor();
    await expectTextFits(page, `the live order sheet at text size ${fontScale}`);
    // The video is not covered: the sheet begins under it, and it goes on playing.
    const video = (await visible(page, 'live-video-area').boundingBox())!;
    expect((await sheet.boundingBox())!.y).toBeGreaterThanOrEqual(video.y + video.height - 1);
    // Videos without an offsetParent, such as those under display: none, are skipped. With no
    // shown video the position counts as 0.
    const playing = () =>
      page.evaluate(
        () => [...document.querySelectorAll('video')].find((v) => v.offsetParent)?.currentTime ?? 0,
      );
    const at = await playing();
    // The function runs inside the page, so the earlier position is passed in. Starting from 3.2
    // seconds, playback must pass 3.7 within 20 seconds.
    await page.waitForFunction(
      (t) => [...document.querySelectorAll('video')].some((v) => v.offsetParent && v.currentTime > t + 0.5),
      at,
      { timeout: 20000 },
    );

    // Pressed before the required choice, the button stays disabled and says what is missing.
    const confirm = page.locator('[data-testid="live-order-sheet"] [data-testid="product-confirm"]');
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    // Force skips Playwright's own checks, so the press is sent although the button is marked
    // disabled.
    await confirm.click({ force: true });
    await visibleText(page, '請選擇處理方法 (尚欠1項)').waitFor();
    await page
      .getByTestId('announcer')
      .filter({ hasText: '請選擇處理方法 (尚欠1項)' })
      .waitFor({ state: 'attached' });
    await screenshot(page, `live-order-sheet-missing-text-${fontScale}`);

    await optionChip(page, '劏好').click();
    await visible(page, 'option-hint').waitFor({ state: 'hidden' });
    await page.locator('[data-testid="live-order-sheet"] [data-testid="quantity-add"]').click();
    // Listening starts before the press, so a quick answer cannot be missed.
    const added = page.waitForResponse((r) => r.url().endsWith('/shopping_cart/create'));
    await confirm.click();
    const body = (await (await added).request().postData()) ?? '';
    // Decoding turns escaped brackets in the form's keys back into plain ones. The 2 is the
    // starting quantity of one plus one press of the add button.
    expect(decodeURIComponent(body)).toContain('product[quantity]=2');
    expect(decodeURIComponent(body)).not.toContain('streamings');
    await sheet.waitFor({ state: 'hidden' });
    // Still on the live market; the cart holds the two.
    await visible(page, 'live-video-area').waitFor();
    await visible(page, 'nav-back').click();
    await visible(page, 'product-confirm').waitFor();
    await page.keyboard.press('Escape');
    await visible(page, 'cart-badge').waitFor();
    // The badge counts pieces, not cart lines: one product with quantity 2 shows 2.
    expect((await visible(page, 'cart-badge').textContent())?.trim()).toBe('2');
    await phone.close();
  });
});
