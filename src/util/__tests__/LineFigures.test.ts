/*
 * Checks the money of an order as whole cents, and the rows that show its chosen options. The
 * builders below make a line with an optional tree of nested surcharges. LineFigures adds those to
 * the unit price and multiplies by the quantity, and OrderFigures sums the lines and explains the
 * gap to the charged total as a discount or an extra.
 */
import type { Order, OrderLine } from '@/state/records/Order';

import { CentsText, LineFigures, OptionRows, OptionText, OrderFigures } from '../LineFigures';

/**
 * A chosen option at 30 with a chosen sauce one level below it, whose surcharge varies by test.
 * The empty side-dish group must give no row.
 */
const steamed = (sauce: number | string = 5) => ({
  name: '代客烹調',
  options: [
    {
      id: 41,
      product_name: '清蒸',
      unit_price: '30.00',
      active: true,
      combinations: [
        { name: '醬汁', options: [{ id: 51, product_name: '薑蔥豉油', unit_price: sauce, active: true }] },
        { name: '配菜', options: [] },
      ],
    },
  ],
});

const line = (unit: number | string, quantity: number | string, tree: unknown[] = []): OrderLine => ({
  id: 1,
  product_name: '東星斑',
  unit_price: unit,
  quantity,
  combinations: tree as OrderLine['combinations'],
});

describe('OptionRows', () => {
  it('lists every chosen option at every depth, under its option, with its surcharge', () => {
    const tree = [
      { name: '處理方法', options: [{ id: 31, product_name: '劏好', unit_price: 0, active: true }] },
      steamed(),
      { name: '包裝', options: [] },
    ];
    const rows = OptionRows(tree as OrderLine['combinations']);
    expect(rows.map((r) => [r.depth, r.group, r.options.map(OptionText)])).toEqual([
      [0, '處理方法', ['劏好']],
      [0, '代客烹調', ['清蒸 +$30']],
      [1, '醬汁', ['薑蔥豉油 +$5']],
    ]);
  });

  // Groups without options, a null group, and entries that are null or a number are passed over
  // without throwing.
  it.each([
    [null, []],
    ['not a tree', []],
    [[{ name: '份量' }, null, { name: '大小', options: [null, 3] }], []],
  ])('takes an absent or broken tree %p as no options', (tree, rows) => {
    expect(OptionRows(tree as never)).toEqual(rows);
  });
});

describe('LineFigures', () => {
  // Two units at 680 with surcharges 30 and 5 make 715 each, so 71500 and 143000 cents. In the
  // float case 0.1 + 30 + 0.2 must come out as exactly 3030, and three of them as 9090.
  it.each([
    ['a plain line of one', line(680, 1), 68000, 68000],
    ['two units with nested surcharges', line('680.00', 2, [steamed()]), 71500, 143000],
    ['quantity and sauce sent as text', line('19.9', '3', [steamed('0.1')]), 5000, 15000],
    ['float noise in the surcharges', line(0.1, 3, [steamed(0.2)]), 3030, 9090],
    ['an unreadable price', line('abc', 2), 0, 0],
  ])('%s', (_name, l, unit, total) => {
    expect(LineFigures(l)).toMatchObject({ unit, total });
  });
});

describe('OrderFigures', () => {
  const order = (items: OrderLine[], fee: unknown, total: unknown): Order =>
    ({ id: 1, items, shippingFee: fee, order_total: total }) as Order;

  // Lines 980 + 283 + 333 = 1596 with a $50 discount and free delivery; a small order with a fee and no
  // discount; decimals sent as text; a total above the lines and fee; no lines at all.
  it.each([
    [order([line(980, 1), line(283, 1), line(333, 1)], 0, 1546), { subtotal: 159600, discount: 5000 }],
    [order([line(120, 2, [steamed()])], '50.00', '360.00'), { subtotal: 31000, discount: 0, fee: 5000 }],
    [order([line('33.33', 3), line('0.01', 1)], '12.5', '102.5'), { subtotal: 10000, discount: 1000 }],
    [order([line(100, 1)], 0, 120), { subtotal: 10000, discount: 0, extra: 2000 }],
    [order([], 0, 0), { subtotal: 0, discount: 0, extra: 0, total: 0 }],
  ])('reconciles to the cent: %#', (o, expected) => {
    const f = OrderFigures(o);
    expect(f).toMatchObject(expected);
    // The parts must add up to the total exactly. In the third case 33.33 × 3 + 0.01 is 100, the
    // fee adds 12.5, and a total of 102.5 leaves a discount of 10, or 1000 cents.
    expect(f.subtotal - f.discount + f.extra + f.fee).toBe(f.total);
    // The gap has one sign, so a discount and an extra never appear together.
    expect(f.discount === 0 || f.extra === 0).toBe(true);
  });

  it('writes cents as dollars without trailing zeros', () => {
    expect([CentsText(159600), CentsText(-5000), CentsText(1250), CentsText(5)]).toEqual([
      '$1596',
      '-$50',
      '$12.5',
      '$0.05',
    ]);
  });
});
