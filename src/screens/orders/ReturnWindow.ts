// When a delivered order may still be returned: a number of hours after the end of its delivery slot.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { Order } from '@/state/records/Order';
import { ToNumber } from '@/util/Readers';

dayjs.extend(customParseFormat);

const LOCAL_FORMS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DDTHH:mm:ss'];

/** A backend date-time read strictly, so that an impossible date never rolls over into a later one. */
function ReadEnd(text: string): dayjs.Dayjs | null {
  const local = dayjs(text, LOCAL_FORMS, true);
  if (local.isValid()) return local;
  // A time with its own zone names an instant; it is shown and compared in local time all the same.
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    const zoned = dayjs(text);
    if (zoned.isValid()) return zoned;
  }
  return null;
}

/** The hours of the return window: the account's setting as a whole number, 24 when that gives 0. */
export function ReturnHours(returnPeriod: unknown): number {
  return Math.trunc(ToNumber(returnPeriod)) || 24;
}

/**
 * True for a delivered order (state 4 or 5) whose slot ended, in the phone's local time, less than the
 * window's hours before `now`.
 */
export function ReturnAllowed(
  order: Pick<Order, 'order_status_id' | 'delivery_to'>,
  returnPeriod: unknown,
  now: Date = new Date(),
): boolean {
  const status = ToNumber(order.order_status_id);
  if (status !== 4 && status !== 5) return false;
  if (typeof order.delivery_to !== 'string' || order.delivery_to.trim() === '') return false;
  const end = ReadEnd(order.delivery_to.trim());
  if (!end) return false;
  return end.add(ReturnHours(returnPeriod), 'hour').isAfter(dayjs(now));
}
