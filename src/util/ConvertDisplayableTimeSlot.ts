/*
 * Turns a slot's date and its two times into one label, where a part that does not parse appears
 * as its own raw text.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { TimeSlot } from '@/state/records/Order';

// Parsing by a given format needs this plugin; without it a bare time such as "10:00:00" gives an
// invalid date.
dayjs.extend(customParseFormat);

/**
 * Indexed by dayjs `day()`, where 0 is Sunday, so the order must stay.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

function ShortTime(time: unknown): string {
  const parsed = dayjs(String(time ?? ''), 'HH:mm:ss');
  return parsed.isValid() ? parsed.format('HH:mm') : String(time ?? '');
}

/** One slot as the customer reads it: "YYYY/MM/DD (星期一) 10:00 - 12:00", the date read in local time. */
export function ConvertDisplayableTimeSlot(slot: Pick<TimeSlot, 'date' | 'time_from' | 'time_to'>): string {
  const date = dayjs(String(slot?.date ?? ''), 'YYYY-MM-DD');
  const day = date.isValid()
    ? `${date.format('YYYY/MM/DD')} (${WEEKDAYS[date.day()]})`
    : String(slot?.date ?? '');
  return `${day} ${ShortTime(slot?.time_from)} - ${ShortTime(slot?.time_to)}`;
}
