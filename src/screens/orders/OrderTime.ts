// Order times as the order screens write them, in the phone's local time.
import dayjs from 'dayjs';

/** A backend date-time ("YYYY-MM-DD HH:mm:ss" local, or ISO with a zone) in the given pattern; "" when unreadable. */
export function FormatOrderTime(value: unknown, pattern: string): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const time = dayjs(value);
  return time.isValid() ? time.format(pattern) : '';
}
