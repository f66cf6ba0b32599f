// The amount and card rules of the top-up, apart from the screen that draws them.
import { AppConfig } from '@/config/AppConfig';

export const AMOUNT_OPTIONS = ['100', '200', '300', '500'] as const;

/** The first entry's text when the top-up was opened for a sum: the minimum, or the order's shortfall. */
export function ExtraOptionLabel(extraOption: number | string): string {
  return Number(extraOption) <= AppConfig.minimumChargeAmount
    ? `最低充值額  $ ${AppConfig.minimumChargeAmount}`
    : `充值訂單差額  $ ${extraOption}`;
}

/**
 * The message that keeps the amount on the amount page, or null when it may go on. Empty text counts as 0;
 * text that is no number at all is refused like an amount below the minimum.
 */
export function AmountRefusal(amount: string | number): string | null {
  const text = String(amount).trim();
  const value = text === '' ? 0 : Number(text);
  if (!Number.isFinite(value) || value < AppConfig.minimumChargeAmount)
    return `充值金額最低為 $${AppConfig.minimumChargeAmount}`;
  return null;
}

/** "MM/YY" as the card entry reports it: the month as typed, the year with its century. */
export function SplitExpiry(expiry: string): { month: string; year: number } {
  const [month = '', year = ''] = expiry.split('/');
  return { month, year: Number(year.slice(0, 2)) + 2000 };
}

/** The saved card's expiry as "MM/YYYY". */
export function SavedCardExpiry(
  month: number | string | undefined,
  year: number | string | undefined,
): string {
  const m = Number(month);
  return `${m < 10 ? '0' : ''}${m}/${year ?? ''}`;
}
