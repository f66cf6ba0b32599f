/*
 * Checks the table that turns codes into message texts, and the two helpers that word a failed
 * reply and a minimum spend. A key without a row gives undefined, which lets `ReplyMessage` fall
 * back to a default row.
 */
import { Error as Message, MinimumSpendMessage, ReplyMessage } from '../Error';

describe('message table', () => {
  // An empty text is a real row and differs from undefined. 'constructor' and '__proto__' exist on
  // plain objects by inheritance, so they must not be found as rows.
  it.each<[unknown, string | undefined]>([
    [104, '登入失敗, 請重試'],
    ['104', '登入失敗, 請重試'],
    [1, '系統驗證失敗'],
    [126, '上傳失敗, 請重試'],
    ['ERR_NO_NETWORK', '網絡暫時不可用'],
    ['ERR_UNKNOWN', '系統維護中'],
    ['NETWORK_FAILED', '網絡出錯'],
    ['ERR_STRIPE_FAIL', '充值失敗, 請重試'],
    ['ERROR_BELOW_MINIMUM_CONSUMPTION', '外賣必須消費滿$1,000'],
    ['ERROR_REQUEST_IGNORED', ''],
    ['Invalid token: access token is invalid', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    [{ code: 104 }, undefined],
    [null, undefined],
    [127, '信用卡被拒絕, 請使用其他信用卡'],
    [128, undefined],
  ])('%p → %p', (key, message) => {
    expect(Message(key)).toBe(message);
  });

  // The list row would turn into a known code if used directly as a key, yet it must give the
  // default.
  it.each<[unknown, string]>([
    ['ERR_MEMBER_INACTIVATED', '帳戶不能使用'],
    [104, '登入失敗, 請重試'],
    ['Invalid token: access token is invalid', '無法獲取用戶信息, 請重試'],
    [undefined, '無法獲取用戶信息, 請重試'],
    [['ERR_NO_MEMBER'], '無法獲取用戶信息, 請重試'],
  ])('a failed reply with error %p reads %p when the default is row 2', (error, message) => {
    expect(ReplyMessage(error, 2)).toBe(message);
  });

  it('writes the minimum spend with the amount exactly as received', () => {
    expect(MinimumSpendMessage(300)).toBe('送貨必須消費滿$300');
    expect(MinimumSpendMessage('1,200.50')).toBe('送貨必須消費滿$1,200.50');
  });
});
