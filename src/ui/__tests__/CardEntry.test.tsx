/*
 * Checks card entry at two levels: the pure functions that format and judge typed text, through
 * tables of input and expected result, and then the mounted form, which has to report the same
 * reading through `onChange`. The clock is fixed for each test because whether an expiry is valid
 * depends on today.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CardEntry, FormatCardNumber, FormatExpiry, ReadCardForm, type CardForm } from '../CardEntry';

// With the date at December 2026, 11/26 has just expired and 07/27 is still ahead; on the real
// clock these rows would change their result over time.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('card entry', () => {
  // Separators typed by the user are dropped before grouping. A number starting with 37 is grouped
  // 4-6-5, and digits beyond sixteen form a further group.
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['4242-4242 42', '4242 4242 42'],
    ['378282246310005', '3782 822463 10005'],
    ['42424242424242429999', '4242 4242 4242 4242 999'],
  ])('formats the number %s as %s', (typed, shown) => {
    expect(FormatCardNumber(typed)).toBe(shown);
  });

  // The text before the edit matters: '07' after '07/' means the slash was deleted, so a digit
  // goes too, or the slash would come straight back. A lone 7 can only be July, while 1 may still
  // become 10 to 12.
  it.each([
    ['1', '', '1'],
    ['7', '', '07/'],
    ['12', '1', '12/'],
    ['1227', '12/2', '12/27'],
    ['07', '07/', '0'],
    ['07/2', '07/', '07/2'],
  ])('formats the expiry %s (was "%s") as %s', (typed, before, shown) => {
    expect(FormatExpiry(typed, before)).toBe(shown);
  });

  it.each([
    ['4242424242424242', '07/27', '123', true, { number: 'valid', expiry: 'valid', cvc: 'valid' }],
    ['4242 4242', '07/27', '123', false, { number: 'incomplete', expiry: 'valid', cvc: 'valid' }],
    // A Visa number failing its check digit may still grow to 19 digits; a number of no brand cannot.
    ['4242424242424241', '07/27', '123', false, { number: 'incomplete', expiry: 'valid', cvc: 'valid' }],
    ['1234 5678', '07/27', '123', false, { number: 'invalid', expiry: 'valid', cvc: 'valid' }],
    ['4242424242424242', '11/26', '123', false, { number: 'valid', expiry: 'invalid', cvc: 'valid' }],
    ['4242424242424242', '07/', '12', false, { number: 'valid', expiry: 'incomplete', cvc: 'incomplete' }],
    ['378282246310005', '07/27', '123', false, { number: 'valid', expiry: 'valid', cvc: 'incomplete' }],
    ['378282246310005', '07/27', '1234', true, { number: 'valid', expiry: 'valid', cvc: 'valid' }],
  ])('reads %s %s %s as valid %s', (number, expiry, cvc, valid, status) => {
    const form = ReadCardForm(number, expiry, cvc);
    expect(form.valid).toBe(valid);
    expect(form.status).toEqual(status);
  });

  it('reports the digits and the expiry as typed, and cuts the code at its brand length', async () => {
    const reports: CardForm[] = [];
    render(<CardEntry onChange={(f) => reports.push(f)} />);
    fireEvent.changeText(screen.getByLabelText('信用卡號碼'), '4242424242424242');
    fireEvent.changeText(screen.getByLabelText('到期月份及年份'), '0727');
    fireEvent.changeText(screen.getByLabelText('信用卡保安碼'), '12345');
    await act(async () => {});
    // Only the last report counts, as earlier ones describe a half-filled form.
    expect(reports.at(-1)).toMatchObject({
      valid: true,
      values: { number: '4242424242424242', expiry: '07/27', cvc: '123', type: 'visa' },
    });
    for (const input of ['信用卡號碼', '到期月份及年份', '信用卡保安碼'])
      expect(screen.getByLabelText(input).props.keyboardType).toBe('number-pad');
  });
});
