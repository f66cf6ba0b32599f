/*
 * Table-driven checks of small functions that read loosely typed record values, such as numbers
 * sent as text or fields left out, and turn them into numbers, flags and display texts. Each row
 * pairs an input with its exact result.
 */
import {
  OrderDetailHeader,
  OrderNumberTail,
  OrderStatusColour,
  OrderStatusLabel,
  OrderTotal,
  IsFlagSet,
  ProductTitle,
  ToNumber,
} from '../Readers';

describe('readers', () => {
  // Unreadable input gives 0, never NaN, so sums stay usable.
  it.each<[unknown, number]>([
    [12, 12],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [true, 1],
    [{}, 0],
  ])('ToNumber(%p) = %p', (value, n) => {
    expect(ToNumber(value)).toBe(n);
  });

  // Text is read without regard to case or surrounding spaces, so ' TRUE ' counts as set.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [' TRUE ', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['no', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('IsFlagSet(%p) = %p', (value, set) => {
    expect(IsFlagSet(value)).toBe(set);
  });

  // The price appears only beside a non-empty unit, and is written as received: '388.0' keeps its
  // zero.
  it.each<[string, Record<string, unknown>, string]>([
    ['with a unit', { product_name: '龍蝦', unit_price: '388.0', unit: '隻' }, '龍蝦($388.0/隻)'],
    ['with an empty unit', { product_name: '龍蝦', unit_price: 388, unit: '' }, '龍蝦'],
    ['without a unit', { product_name: '龍蝦', unit_price: 388 }, '龍蝦'],
  ])('titles a product %s', (_name, product, title) => {
    expect(ProductTitle(product as never)).toBe(title);
  });

  // Keeps the last six characters, or the whole value when it is shorter, as with 12345.
  it.each<[unknown, string]>([
    ['KP20260115000123', '#000123'],
    [12345, '#12345'],
    ['AB', '#AB'],
  ])('writes order number %p as %p', (n, text) => {
    expect(OrderNumberTail(n)).toBe(text);
  });

  // An unknown or absent status borrows the label and colour of status 1 but gets no detail
  // header, so a caller must handle undefined there.
  it.each<[unknown, string, string, string | undefined]>([
    [1, '已接收', 'success', '訂單已接收'],
    [3, '配送中', 'warning', '配送中'],
    [4, '已完成', 'note', '訂單已完成'],
    [5, '已完成', 'note', '訂單已完成'],
    [6, '已取消', 'dark', '訂單已取消'],
    [7, '待付款', 'danger', '訂單待付款'],
    [8, '退貨處理中', 'warning', '退貨處理中'],
    ['4', '已完成', 'note', '訂單已完成'],
    [9, '已接收', 'success', undefined],
    [undefined, '已接收', 'success', undefined],
  ])('status %p reads %p in %p, detail header %p', (id, label, colour, header) => {
    expect([OrderStatusLabel(id), OrderStatusColour(id), OrderDetailHeader(id)]).toEqual([
      label,
      colour,
      header,
    ]);
  });

  it('takes the amount when the order total is absent or zero', () => {
    expect(OrderTotal({ order_total: 0, amount: 120 })).toBe(120);
    // A total sent as text comes back as that text, not converted to a number.
    expect(OrderTotal({ order_total: '88.5', amount: 120 })).toBe('88.5');
  });
});
