/*
 * Drives a customer's phone page and a staff desk against one devserver, checking on each side
 * what the other side did. The helpers at the top sign both parties in, send chat lines and sample
 * the playing video; the journeys below chain them and wait on visible text or test ids between
 * steps. A customer is registered before any chat, since signed-out visitors get a sign-in note
 * instead. The steps within a journey build on each other: later message counts and list positions
 * depend on everything sent before them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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
} from './harness';
import { DoubleTextSize, TextsCut } from './member';

// Customer service and the live market in Chromium, with two pages: the customer's app and the staff
// page of the devserver's chat service.

// 東星斑 in the seeded catalogue streams from two cameras.
const LIVE_PRODUCT = 'product-1';
/**
 * Expected in the staff page's product field and page title, so it has to stay the name the
 * catalogue gives LIVE_PRODUCT.
 */
const LIVE_PRODUCT_NAME = '東星斑';

/**
 * Passes on what registerCustomer returns, the customer's mobile number, which the first journey
 * later finds as the login on the staff page.
 */
async function Register(phone: PhonePage, server: DevServer, name: string) {
  const { page } = phone;
  return registerCustomer(page, server, name);
}

/** Customer service, from the member area's "聯絡客服". */
async function OpenCS(page: Page) {
  await visibleText(page, '會員專區').click();
  await visibleText(page, '聯絡客服').click();
  // Stops at the customer service page with the chat still unopened, so a journey can look at the
  // page first.
  await visible(page, 'cs-contact').waitFor();
}

/**
 * Signs staff in on a browser context of their own, so the desk shares no cookies or storage with
 * the customer's page. The returned page is ready once the desk shows. The caller closes its
 * context.
 */
async function OpenStaff(phone: PhonePage, server: DevServer, name: string): Promise<Page> {
  // The staff page's policy allows only its own scripts; the accessibility check injects one.
  const context = await phone.browser.newContext({
    viewport: { width: 1100, height: 800 },
    locale: 'zh-HK',
    bypassCSP: true,
  });
  const staff = await context.newPage();
  await staff.goto(`${server.url}/agent`);
  await staff.locator('#staff-name').fill(name);
  // The key is read from the running server's data directory, so it belongs to that server; trim
  // drops any line end that would otherwise be typed into the field.
  await staff.locator('#staff-key').fill(readFileSync(join(server.dataDir, 'staff.key'), 'utf8').trim());
  await staff.locator('#signin-submit').click();
  await staff.locator('#desk').waitFor();
  return staff;
}

/**
 * Restricted to visible elements, so copies on hidden screens do not add to the counts the
 * journeys compare.
 */
const ownMessages = (page: Page) => page.locator('[data-testid="chat-own-message"]:visible');
const agentMessages = (page: Page) => page.locator('[data-testid="chat-agent-message"]:visible');

/**
 * Sends with Enter and returns once a message containing the text shows among the customer's own.
 * Give it words not yet in the chat: an earlier message containing them would end the wait at
 * once.
 */
async function Say(page: Page, text: string) {
  const input = visible(page, 'chat-input');
  await input.fill(text);
  await input.press('Enter');
  await ownMessages(page).filter({ hasText: text }).first().waitFor();
}

/** The time of the shown video, and a small digest of its current picture. */
async function VideoState(page: Page): Promise<{ time: number; src: string; picture: string }> {
  return page.evaluate(() => {
    // Takes the first video that is laid out, passing over hidden ones. Without any, drawImage
    // throws, so wait for the video before calling this.
    const video = [...document.querySelectorAll('video')].find((v) => v.offsetParent !== null)!;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 36;
    const g = canvas.getContext('2d')!;
    g.drawImage(video, 0, 0, 64, 36);
    const data = g.getImageData(0, 0, 64, 36).data;
    let digest = '';
    // Four bytes make a pixel, so this takes the red value of every 37th pixel and keeps its top
    // four bits as one hex digit: a red of 200 becomes 12, written "c". The 2304 pixels give 63
    // digits, and small colour noise mostly drops out.
    for (let i = 0; i < data.length; i += 4 * 37) digest += (data[i] >> 4).toString(16);
    return { time: video.currentTime, src: video.currentSrc, picture: digest };
  });
}

/**
 * Proves playback by two samples rather than by the player's state: the clock must pass 0.3
 * seconds, then gain more than another second. If the first sample reads 0.4, the second waits for
 * a time above 1.4. Returns the later sample, so callers can compare sources.
 */
async function ExpectPlaying(page: Page) {
  await visible(page, 'live-video').waitFor();
  await page.waitForFunction(
    () => [...document.querySelectorAll('video')].some((v) => v.offsetParent !== null && v.currentTime > 0.3),
    undefined,
    { timeout: 30000 },
  );
  const first = await VideoState(page);
  await page.waitForFunction(
    (t) =>
      [...document.querySelectorAll('video')].some((v) => v.offsetParent !== null && v.currentTime > t + 1),
    first.time,
    { timeout: 20000 },
  );
  const later = await VideoState(page);
  expect(later.time).toBeGreaterThan(first.time + 1);
  // The mark moves across the picture while the feed plays.
  expect(later.picture).not.toBe(first.picture);
  // Takes in hidden videos too, so a player left behind on another screen may not sound either.
  const sound = await page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({ muted: v.muted, volume: v.volume })),
  );
  for (const v of sound) expect(v).toEqual({ muted: true, volume: 0 });
  return later;
}

/**
 * Starts from the main screen with the product list in its first tab, and goes through the
 * product's page. It returns when the video area shows, which is before anything plays;
 * ExpectPlaying waits for that.
 */
async function OpenLiveMarket(page: Page) {
  await page.locator(`[data-testid="tab-scroll-0"] [data-testid="${LIVE_PRODUCT}"] img`).first().click();
  await visible(page, 'product-confirm').waitFor();
  await page.getByRole('button', { name: '直播揀魚' }).locator('visible=true').first().click();
  await visible(page, 'live-video-area').waitFor();
}

// Keeps the page's WebSockets within reach, so a journey can drop the chat's connection. Passed as text:
// the journeys' compiler would otherwise wrap the class in helpers the page lacks.
const RECORD_SOCKETS = `(() => {
  const Native = window.WebSocket;
  window.__sockets = [];
  window.WebSocket = class extends Native {
    constructor(...args) { super(...args); window.__sockets.push(this); }
  };
})()`;

describe('customer service', () => {
  const server = useDevServer();

  // One long conversation, from the queue through two chats to leaving a third. The counts and
  // orders checked along the way include all earlier messages, so a message added early changes
  // the later expectations.
  it('queues the customer until staff signs in, carries text and pictures both ways once, and ends', async () => {
    const phone = await openPhone();
    const { page } = phone;
    // Has to come before openMain: an init script runs only in pages loaded after it is added, and
    // the app must find the recording WebSocket when it connects.
    await page.addInitScript(RECORD_SOCKETS);
    const chatScripts: string[] = [];
    // Listens from before the first load, so the empty list checked later means the chat's script
    // was not requested at any point until then.
    page.on('request', (request) => {
      if (/\/ChatPanel-[0-9a-f]+\.js$/.test(request.url())) chatScripts.push(request.url());
    });
    await openMain(phone, server.url);
    const mobile = await Register(phone, server, '李小姐');
    await OpenCS(page);
    await page.frameLocator('[data-testid="cs-qna"]').getByText('常見問題').first().waitFor();
    await screenshot(page, 'live-cs-qna', { axe: true });

    // The chat view is fetched when the chat opens, not before.
    expect(chatScripts).toEqual([]);
    await visible(page, 'cs-contact').click();
    const queueLine = visibleText(
      page,
      '客戶服務很快會與你對話，目前你於隊列排在第 1 位，大約等候時間為 2 分鐘，感謝你的耐心等候',
    );
    await queueLine.waitFor();
    // Blank input sends nothing.
    await visible(page, 'chat-input').fill('   ');
    // The proof comes later: a blank message sent here would add to the own messages and to the
    // staff's list, which are both counted exactly.
    await visible(page, 'chat-send').click();
    await Say(page, '你好，我想查詢送貨時間');
    expect(chatScripts).toHaveLength(1);
    await screenshot(page, 'live-cs-queued', { axe: true });

    // Signing in is enough to join the waiting chat; the customer is told so before staff select
    // it below. Selecting it is still needed for its messages, visitor details and reply field.
    const staff = await OpenStaff(phone, server, '客服小美');
    // Staff taking the chat is said, and the place in the queue is told no more.
    await visibleText(page, '客服 客服小美 已加入對話').waitFor();
    await queueLine.waitFor({ state: 'hidden' });
    const chat = staff.locator('[data-testid^="chat-c_"]').first();
    await chat.waitFor();
    await chat.click();
    await staff.locator('#messages li').filter({ hasText: '你好，我想查詢送貨時間' }).waitFor();
    const field = (name: string) => staff.locator(`#visitor td[data-field="${name}"]`);
    expect(await field('名稱').textContent()).toBe('李小姐');
    expect(await field('頁面標題').textContent()).toBe('客服');
    expect(await field('頁面地址').textContent()).toBe('http://APP內連結');
    expect(await field('login').textContent()).toBe(mobile);

    await staff.locator('#compose-text').fill('你好！請問你的訂單編號是？');
    await staff.locator('#compose-send').click();
    await agentMessages(page).filter({ hasText: '你好！請問你的訂單編號是？' }).waitFor();

    // A dropped connection comes back by itself, without a word to the customer and without repeats.
    expect(await page.evaluate('window.__sockets.length')).toBe(1);
    await page.evaluate('window.__sockets[0].close()');
    // A second recorded socket in state 1, which is open, shows the app reconnected by itself.
    // Waiting for it keeps the next steps from running on a closed connection.
    await page.waitForFunction('window.__sockets.length === 2 && window.__sockets[1].readyState === 1');

    // The staff page sees what the customer is typing before it is sent.
    await visible(page, 'chat-input').fill('訂單');
    await staff.locator('#typing').filter({ hasText: '訪客正在輸入：訂單' }).waitFor();

    const picture = Buffer.from(await (await fetch(`${server.url}/images/fish-1.png`)).arrayBuffer());
    await staff
      .locator('#compose-file')
      .setInputFiles({ name: 'fish.png', mimeType: 'image/png', buffer: picture });
    const shown = page.locator('[data-testid="chat-picture"]:visible img').first();
    await shown.waitFor();
    // The picture reaches the customer as a file of the chat service, under a name of 32 hex
    // digits instead of the "fish.png" it was sent as.
    expect(await shown.getAttribute('src')).toMatch(
      new RegExp(`^${server.url}/chat/files/[0-9a-f]{32}\\.png$`),
    );

    // Filling replaces the unsent draft "訂單", so only the whole line goes out.
    await Say(page, '訂單編號 1001');
    await staff.locator('#messages li').filter({ hasText: '訂單編號 1001' }).waitFor();
    // The staff's list runs oldest first: the question, the reply, the picture, the order number.
    // Exactly four entries also show that reconnecting repeated nothing.
    expect(await staff.locator('#messages li').evaluateAll((items) => items.map((i) => i.className))).toEqual(
      ['msg visitor', 'msg agent', 'msg agent', 'msg visitor'],
    );
    // Each message once, newest at the bottom.
    expect(await ownMessages(page).count()).toBe(2);
    expect(await agentMessages(page).count()).toBe(2);
    const order = await page
      .locator('[data-testid^="chat-"][data-testid$="-message"]:visible')
      .allTextContents();
    // The customer's list is the other way round in the document, newest first. Each text ends in
    // its time, which is cut off: "訂單編號 100114:05" becomes "訂單編號 1001", and the picture, having
    // only a time, becomes empty.
    expect(order.map((t) => t.replace(/\d\d:\d\d$/, ''))).toEqual([
      '訂單編號 1001',
      '',
      '你好！請問你的訂單編號是？',
      '你好，我想查詢送貨時間',
    ]);
    await screenshot(page, 'live-cs-chatting', { axe: true });
    await screenshot(staff, 'live-staff-chatting', { axe: true });

    // Answer options answer once.
    await staff.locator('#compose-text').fill('要唔要幫你劏埋？');
    await staff.locator('#compose-options').fill('要|唔要');
    await staff.locator('#compose-send').click();
    // The match must be exact, because "要" is also part of "唔要".
    const option = (name: string) =>
      page.getByRole('button', { name, exact: true }).locator('visible=true').first();
    await option('唔要').click();
    await staff
      .locator('#messages li.visitor')
      .filter({ hasText: /^唔要$/ })
      .waitFor();
    for (const name of ['要', '唔要']) expect(await option(name).getAttribute('aria-disabled')).toBe('true');
    // Force skips Playwright's wait for an enabled button, so the click really lands on the spent
    // option. The message sent next gives a wrongly sent "要" time to appear before the staff's
    // list is compared.
    await option('要').click({ force: true });
    await Say(page, '唔該');
    expect(await staff.locator('#messages li.visitor').allTextContents()).toEqual([
      '你好，我想查詢送貨時間',
      '訂單編號 1001',
      '唔要',
      '唔該',
    ]);

    // Staff end the chat while the customer is typing: the words stay in a field that takes no more.
    const input = visible(page, 'chat-input');
    await input.fill('喂？仲有人嗎？');
    await staff.locator('#chat-end').click();
    await visibleText(page, 'Chat is closed').waitFor();
    await visibleText(page, '對話已結束').waitFor();
    expect(await input.inputValue()).toBe('喂？仲有人嗎？');
    expect(await input.isEditable()).toBe(false);
    expect(await visible(page, 'chat-send').getAttribute('aria-disabled')).toBe('true');
    // Tries to send from the closed chat; the staff's count below must stay at the four messages
    // already there.
    await input.press('Enter');
    await screenshot(page, 'live-cs-closed', { axe: true });
    expect(await staff.locator('#messages li.visitor').count()).toBe(4);

    // "重新開始對話" starts a new chat, in which the words kept can be sent.
    await page.getByRole('button', { name: '重新開始對話' }).locator('visible=true').first().click();
    await staff.locator('[data-testid^="chat-c_"]').nth(1).waitFor();
    await visibleText(page, '客服 客服小美 已加入對話').waitFor();
    await visibleText(page, 'Chat is closed').waitFor({ state: 'hidden' });
    await visible(page, 'chat-ended').waitFor({ state: 'hidden' });
    expect(await input.inputValue()).toBe('喂？仲有人嗎？');
    await input.press('Enter');
    await ownMessages(page).filter({ hasText: '喂？仲有人嗎？' }).waitFor();
    // The desk lists the newest chat first, so the new one is at the top and the ended one second.
    await staff.locator('[data-testid^="chat-c_"]').first().click();
    await staff.locator('#messages li.visitor').filter({ hasText: '喂？仲有人嗎？' }).waitFor();
    await staff.locator('#chat-end').click();
    await visible(page, 'chat-ended').waitFor();

    // The question comes even though staff have already ended this chat. Cancelling must leave the
    // customer in the chat, so that is tried before the same way out is confirmed.
    await visible(page, 'nav-back').click();
    await visibleText(page, '是否確定斷開連接?').waitFor();
    // The shared dialog is checked where it is built; here it is looked at once it has faded in.
    await page.waitForFunction(`(() => {
      const text = [...document.querySelectorAll('div[dir="auto"]')].find((e) => e.textContent === '是否確定斷開連接?');
      for (let e = text; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
      return !!text;
    })()`);
    await screenshot(page, 'live-cs-leave-question', { axe: false });
    await visibleText(page, '取消').click();
    await visibleText(page, '是否確定斷開連接?').waitFor({ state: 'hidden' });
    await visible(page, 'chat-input').waitFor();
    await visible(page, 'nav-back').click();
    await visibleText(page, '確定').click();
    await visible(page, 'cs-contact').waitFor();
    await visible(page, 'chat-window').waitFor({ state: 'hidden' });

    // The browser's back button asks the same question, and a new visit to the chat is a new chat.
    expect(new URL(page.url()).pathname).toBe('/service');
    await visible(page, 'cs-contact').click();
    await visible(page, 'chat-input').waitFor();
    await page.goBack();
    await visibleText(page, '是否確定斷開連接?').waitFor();
    await visibleText(page, '取消').click();
    await visible(page, 'chat-input').waitFor();
    // No earlier messages show, which tells a new chat from the old one reopened.
    expect(await ownMessages(page).count()).toBe(0);
    await page.goBack();
    await visibleText(page, '確定').click();
    await visible(page, 'cs-contact').waitFor();
    // Back on the customer service page there is no chat to lose, so this step leaves without a
    // question.
    await page.goBack();
    await visible(page, 'cs-contact').waitFor({ state: 'hidden' });
    // Both chats of this visit have ended at the service.
    await staff.locator('[data-testid^="chat-c_"][data-state="ended"]').nth(1).waitFor();

    await staff.context().close();
    await phone.close();
  });
});

describe('live market', () => {
  const server = useDevServer();

  // Registers first, because the chat beside the video is open only to signed-in customers, and
  // staff need its messages to see which product is being watched.
  it('plays the cameras, switches with a short busy pause and chats about the product', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openMain(phone, server.url);
    await Register(phone, server, '黃先生');
    await page.locator('[data-testid="tab-scroll-0"] [data-testid^="product-"]').first().waitFor();
    await OpenLiveMarket(page);
    await visibleText(page, '切換鏡頭').waitFor();
    await page
      .getByText(/^歡迎來到瀾泊集直播街市/)
      .locator('visible=true')
      .first()
      .waitFor();
    const before = await ExpectPlaying(page);
    await screenshot(page, 'live-market', { axe: true });

    await visible(page, 'camera-1').click();
    // The short limit is part of the check: the busy sign must show within 400 milliseconds of the
    // press, then go away by itself.
    await visible(page, 'live-busy').waitFor({ timeout: 400 });
    await visible(page, 'live-busy').waitFor({ state: 'hidden' });
    const after = await ExpectPlaying(page);
    // A different source shows that the feed itself changed, not just the pressed button.
    expect(after.src).not.toBe(before.src);
    expect(await visible(page, 'camera-1').getAttribute('aria-pressed')).toBe('true');

    const staff = await OpenStaff(phone, server, '客服阿強');
    await Say(page, '想要一條兩斤左右');
    const chat = staff.locator('[data-testid^="chat-c_"]').first();
    await chat.click();
    await staff.locator('#messages li').filter({ hasText: '想要一條兩斤左右' }).waitFor();
    expect(await staff.locator('#visitor td[data-field="product_name"]').textContent()).toBe(
      LIVE_PRODUCT_NAME,
    );
    expect(await staff.locator('#visitor td[data-field="頁面標題"]').textContent()).toBe(
      `直播揀魚 ${LIVE_PRODUCT_NAME}`,
    );
    expect(await staff.locator('#visitor td[data-field="unit"]').textContent()).not.toBe('');
    expect(await staff.locator('#chat-title').textContent()).toContain('直播揀魚');
    await staff.locator('#compose-text').fill('有！今日條條都好生猛');
    await staff.locator('#compose-send').click();
    await agentMessages(page).filter({ hasText: '有！今日條條都好生猛' }).waitFor();
    await screenshot(page, 'live-market-chat', { axe: true });
    // At twice the text size the camera labels and the chat wrap rather than run off the screen.
    await DoubleTextSize(page);
    await screenshot(page, 'live-market-text-2x');
    expect(await TextsCut(page, 'body')).toEqual([]);
    const send = await visible(page, 'chat-send').boundingBox();
    // The right edge counts, not only the width: a button starting at 340 and 44 wide ends at 384
    // and fits within 390.
    expect(send!.x + send!.width).toBeLessThanOrEqual(390);

    // Leaving the scene closes the chat.
    await visible(page, 'nav-back').click();
    await staff.locator('[data-testid^="chat-c_"][data-state="ended"]').first().waitFor();
    await staff.context().close();
    await phone.close();
  });

  it('signed out, shows the note and the sign-in button and still plays the video, through hls.js', async () => {
    const phone = await openPhone();
    const { page } = phone;
    // A browser without HLS of its own: the player library is fetched when the live market opens.
    await page.addInitScript(
      "HTMLMediaElement.prototype.canPlayType = function (type) { return /mpegurl/i.test(type) ? '' : 'maybe'; }",
    );
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
    });
    // Filters the list anew at each call, so the same check gives nothing on the product list and
    // one script once the video plays.
    const library = () => scripts.filter((s) => /\/hls-[0-9a-f]+\.js$/.test(s));
    await openMain(phone, server.url);
    await page.locator('[data-testid="tab-scroll-0"] [data-testid^="product-"]').first().waitFor();
    expect(library()).toEqual([]);
    await OpenLiveMarket(page);
    await visibleText(page, '請先註冊/登入後\n再跟我們的服務員對話').waitFor();
    const playing = await ExpectPlaying(page);
    expect(library()).toHaveLength(1);
    // hls.js feeds the video through Media Source Extensions, so its source is a blob address; a
    // browser playing HLS itself would show the stream's own.
    expect(playing.src).toMatch(/^blob:/);
    expect(await page.locator('[data-testid="chat-window"]:visible').count()).toBe(0);
    await screenshot(page, 'live-market-signed-out', { axe: true });
    await visible(page, 'live-signin').click();
    await visible(page, 'login-tab-0').waitFor();
    await phone.close();
  });
});
