/*
 * Checks the text shown for a time slot and the value a list keeps for it. A slot becomes a label
 * plus a value of start and end, and that value, split at its comma, must lead back to the same
 * label.
 */
import { ConvertDisplayableTimeSlot } from '../ConvertDisplayableTimeSlot';
import { ChosenSlotLabel, ConvertTimeSlotSelectItem } from '../ConvertTimeSlotSelectItem';

describe('slot texts', () => {
  // Seconds are cut off, not rounded: 23:59:59 reads 23:59. The weekday is worked out from the
  // date.
  it.each<[string, string, string, string]>([
    ['2024-01-15', '10:00:00', '12:00:00', '2024/01/15 (星期一) 10:00 - 12:00'],
    ['2026-03-01', '09:05:30', '23:59:59', '2026/03/01 (星期日) 09:05 - 23:59'],
    ['2026-02-28', '18:00:00', '20:30:00', '2026/02/28 (星期六) 18:00 - 20:30'],
  ])('writes %s %s-%s as %s', (date, from, to, text) => {
    expect(ConvertDisplayableTimeSlot({ date, time_from: from, time_to: to })).toBe(text);
  });

  it('lists the choices in the backend order with start and end joined by a comma', () => {
    // The later date comes first on purpose, so any sorting would fail the test.
    const slots = [
      { date: '2024-01-16', time_from: '14:00:00', time_to: '16:00:00' },
      { date: '2024-01-15', time_from: '10:00:00', time_to: '12:00:00' },
    ];
    expect(ConvertTimeSlotSelectItem(slots)).toEqual([
      { label: '2024/01/16 (星期二) 14:00 - 16:00', value: '2024-01-16 14:00:00,2024-01-16 16:00:00' },
      { label: '2024/01/15 (星期一) 10:00 - 12:00', value: '2024-01-15 10:00:00,2024-01-15 12:00:00' },
    ]);
    expect(ConvertTimeSlotSelectItem([])).toEqual([]);
  });

  it('reads a kept choice back as the text of its slot', () => {
    const [item] = ConvertTimeSlotSelectItem([
      { date: '2024-01-15', time_from: '10:00:00', time_to: '12:00:00' },
    ]);
    const [from, to] = item.value.split(',');
    expect(ChosenSlotLabel(from, to)).toBe(item.label);
    // With no choice kept, both halves are empty and there is no label.
    expect(ChosenSlotLabel('', '')).toBeUndefined();
  });
});
