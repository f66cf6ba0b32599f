// The one table of user messages: the app's own numbers and the codes of the backend and the transport.

const ROWS: readonly (readonly [string | number, string])[] = [
  [1, '系統驗證失敗'],
  [2, '無法獲取用戶信息, 請重試'],
  [3, '無法獲取版本信息'],
  [101, '無法獲取產品列表 請重試'],
  [102, '驗證碼請求失敗, 請重試'],
  [103, '註冊失敗, 請重試'],
  [104, '登入失敗, 請重試'],
  [105, '資料初始化失敗, 請重新登入'],
  [106, '地址建立失敗, 請重試'],
  [107, '地址刪除失敗, 請重試'],
  [108, '地址修改失敗, 請重試'],
  [109, '信用卡資料有錯誤'],
  [110, '充值失敗, 請重試'],
  [111, '提交訂單失敗, 請重試'],
  [112, '菜單更新失敗, 請重試'],
  [113, '無法獲取訂單, 請重試'],
  [114, '已經沒有了'],
  [115, '無法獲取列表, 請重試'],
  [116, '優惠更新失敗, 請重試'],
  [117, '無法獲取地區選項'],
  [118, '送貨必須消費滿$'],
  [119, '暫時未有直播'],
  [120, '暫時無法充值, 請稍後再試'],
  [121, '操作失敗, 請重試'],
  [122, '無法獲得收藏清單, 請重試'],
  [123, '無法加入購物車, 請重試'],
  [124, '無法獲取購物車, 請重試'],
  [125, '無法刪除產品, 請重試'],
  [126, '上傳失敗, 請重試'],
  [127, '信用卡被拒絕, 請使用其他信用卡'],
  ['ERROR_UNDER_SUPPLY', '抱歉, 有東西停售了'],
  ['ERROR_CREDIT_NOT_ENOUGH', '帳戶餘額不足'],
  ['ERR_STRIPE_FAIL', '充值失敗, 請重試'],
  ['ERR_NO_MEMBER', '用戶不存在'],
  ['ERR_NO_NETWORK', '網絡暫時不可用'],
  ['ERR_UNKNOWN', '系統維護中'],
  ['ERR_MEMBER_INACTIVATED', '帳戶不能使用'],
  ['NETWORK_FAILED', '網絡出錯'],
  ['ERROR_INVALID_REQUEST', '訂單無效'],
  ['ERROR_BELOW_MINIMUM_CONSUMPTION', '外賣必須消費滿$1,000'],
  ['ERROR_CART_NOT_FOUND', '購物車是空的'],
  ['ERROR_REQUEST_IGNORED', ''],
  // Writes that move money or stock carry an attempt key (Idempotency-Key).
  ['ERR_REQUEST_IN_PROGRESS', '上一個請求仍在處理中, 請稍候'],
  ['ERR_CHARGE_IN_PROGRESS', '另一筆充值正在處理中, 請稍後再試'],
  ['ERR_IDEMPOTENCY_MISMATCH', '請求已更改, 請重新提交'],
  // Limits on SMS codes, per number and per client address.
  ['ERR_CODE_LIMIT', '驗證碼請求次數已達上限, 請稍後再試'],
  ['ERR_CODE_LOCKED', '驗證碼錯誤次數過多, 請稍後再試'],
];

// A Map, so that a reply code such as "constructor" finds no row.
const TABLE = new Map<string, string>(ROWS.map(([key, message]) => [String(key), message]));

/** Only text and numbers name rows; keys are compared as text, so 104 and "104" find the same row. */
function KeyText(key: unknown): string | undefined {
  if (typeof key === 'string') return key;
  if (typeof key === 'number' && Number.isFinite(key)) return String(key);
  return undefined;
}

/** The message of a key, or undefined when no row has it. */
export function Error(key: unknown): string | undefined {
  const text = KeyText(key);
  return text === undefined ? undefined : TABLE.get(text);
}

/** Row 118: the fixed text followed by the amount exactly as the reply gives it. */
export function MinimumSpendMessage(amount: unknown): string {
  return `${TABLE.get('118')}${String(amount)}`;
}

/** The message of a failed reply: the row its error names, else the operation's default row. */
export function ReplyMessage(error: unknown, defaultKey: string | number): string {
  return Error(error) ?? DefaultMessage(defaultKey);
}

/** The message of one of the app's own rows. */
export function DefaultMessage(key: string | number): string {
  return TABLE.get(String(key)) ?? '';
}

/** Thrown by the request cache while the same request is under way or failed shortly before. */
export const REQUEST_IGNORED = '';
