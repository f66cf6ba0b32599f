import type { TimeSlot } from '@/state/records/Order';

import { ConvertDisplayableTimeSlot } from './ConvertDisplayableTimeSlot';

export type TimeSlotSelectItem = { label: string; value: string };

/**
 * The checkout's slot choices, in the backend's order. The value is the start and the end of the slot,
 * each "date time", joined by a comma that the checkout splits into `delivery_from` and `delivery_to`.
 */
export function ConvertTimeSlotSelectItem(
  slots: readonly TimeSlot[] | null | undefined,
): TimeSlotSelectItem[] {
  if (!Array.isArray(slots)) return [];
  return slots.map((slot) => ({
    label: ConvertDisplayableTimeSlot(slot),
    value: `${slot.date} ${slot.time_from},${slot.date} ${slot.time_to}`,
  }));
}

/**
 * The text of a slot kept as the checkout's choice (its start and end, each "date time"), read from the
 * choice itself; none when the choice holds no slot.
 */
export function ChosenSlotLabel(from: string, to: string): string | undefined {
  const at = from.indexOf(' ');
  const atTo = to.indexOf(' ');
  if (at <= 0 || atTo <= 0) return undefined;
  return ConvertDisplayableTimeSlot({
    date: from.slice(0, at),
    time_from: from.slice(at + 1),
    time_to: to.slice(atTo + 1),
  });
}
