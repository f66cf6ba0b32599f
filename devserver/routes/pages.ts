// Small pages the app opens outside the API: the shop's question-and-answer page and a store page.
import type { FastifyInstance } from 'fastify';

/**
 * Pairs of question and answer, shown in this order. The hours, fees and return period are plain
 * text, so a change to `SLOT_HOURS` or the settings has to be repeated here.
 */
const QNA = [
  [
    '幾時送貨？',
    '每日分三個時段送貨：上午10時至下午1時、下午2時至5時、晚上6時至9時。落單時可揀選未來數日的時段。',
  ],
  ['點樣付款？', '訂單由帳戶積分扣除，1積分等於$1。可以用信用卡充值，每次最少$10。'],
  ['海鮮唔新鮮可以退貨嗎？', '送達後24小時內，可於「我的訂單」按「退貨」並附上相片，我們會盡快處理。'],
  ['運費幾多？', '貨品滿$800免運費，否則每單收取$50。'],
];

/**
 * Title and body go into the HTML without escaping. That suits the constant text passed here; text
 * from a request would have to be escaped first.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-HK"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;margin:0;padding:16px;color:#223;line-height:1.6}h1{font-size:20px;color:#0b6e99}h2{font-size:16px;margin:16px 0 4px}p{margin:0;color:#556}.note{margin-top:24px;font-size:12px;color:#99a}</style></head><body>${body}<p class="note">Kelpora 開發用伺服器頁面（非正式網站）</p></body></html>`;
}

export function registerPages(app: FastifyInstance): void {
  app.get('/qna.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('常見問題', `<h1>常見問題</h1>${QNA.map(([q, a]) => `<h2>${q}</h2><p>${a}</p>`).join('')}`)),
  );

  // The wildcard gives each path below it the same page.
  app.get('/store/*', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Kelpora', '<h1>Kelpora</h1><p>這是應用程式商店頁面的開發用替身。</p>')),
  );
}
