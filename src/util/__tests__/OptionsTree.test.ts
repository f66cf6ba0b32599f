/*
 * Checks the functions that work on a product's tree of option groups, where a chosen option may
 * hold further groups. They price the chosen options, strip the unchosen ones, test the choice
 * against each group's limits and carry an old line's choice onto a fresh tree. The small builders
 * below make the trees. Several tests compare the tree before and after, or by identity, because
 * some functions must leave their argument alone while GetFilteredOptionsTree changes it in place.
 */
import type { Numeric, Option, OptionGroup, OptionsTree } from '@/state/records/Catalogue';

import {
  CheckIsFavourite,
  CheckOptionsSelectionCorrect,
  FilterUnselectedCombinations,
  GetFilteredOptionsTree,
  GetPriceFromOptionsTree,
  PrepareEditProductOptions,
} from '../OptionsTree';

type Opt = {
  id: Numeric;
  price?: Numeric;
  active?: boolean;
  available?: Numeric | boolean;
  sub?: OptionsTree;
};

/**
 * Keys that were not given are left out, not set to undefined or false. Tests can then tell an
 * option nobody touched (`active` undefined) from one that was switched off (`active` false).
 */
const option = ({ id, price = 0, active, available, sub }: Opt): Option => ({
  product_name: `o${id}`,
  unit_price: price,
  product_combination_item_id: id,
  ...(active === undefined ? {} : { active }),
  ...(available === undefined ? {} : { available }),
  ...(sub ? { combinations: sub } : {}),
});

/**
 * A limit that is not given stays absent, which differs from 0 or 1: a group without limits is not
 * checked at all.
 */
const group = (name: string, options: Option[], min?: Numeric, max?: Numeric): OptionGroup => ({
  name,
  ...(min === undefined ? {} : { minimum_selection: min }),
  ...(max === undefined ? {} : { maximum_selection: max }),
  options,
});

/** Size (12.5, with a chosen sauce at 2 and an unchosen one at 50) and an unchosen gift holding a chosen extra. */
const tree = (): OptionsTree => [
  group('Size', [
    option({
      id: 1,
      price: '12.5',
      active: true,
      sub: [group('Sauce', [option({ id: 11, price: '2', active: true }), option({ id: 12, price: 50 })])],
    }),
    option({ id: 2, price: 30 }),
  ]),
  group('Gift', [
    option({ id: 3, price: 5, sub: [group('Extra', [option({ id: 31, price: 100, active: true })])] }),
  ]),
];

describe('GetPriceFromOptionsTree', () => {
  // Only 12.5 and the sauce at 2 count, giving 14.5. The extra at 100 is marked chosen, but it
  // sits under an unchosen gift, so its branch is skipped.
  it.each<[string, OptionsTree | undefined, number]>([
    ['an absent tree', undefined, 0],
    ['an empty tree', [], 0],
    ['chosen surcharges given as text, at every depth, skipping unchosen branches', tree(), 14.5],
    ['a group without options', [{ name: 'g' }], 0],
  ])('%s', (_name, input, price) => {
    expect(GetPriceFromOptionsTree(input)).toBe(price);
  });
});

describe('filtering to the chosen options', () => {
  it('FilterUnselectedCombinations keeps every group, only chosen options, and leaves its argument alone', () => {
    const input = tree();
    const before = JSON.stringify(input);
    const filtered = FilterUnselectedCombinations(input);
    expect(JSON.stringify(input)).toBe(before);
    // The gift group stays with an empty list, so groups keep their positions even when nothing in
    // them was chosen.
    expect(filtered.map((g) => g.options?.map((o) => o.product_combination_item_id))).toEqual([[1], []]);
    expect(filtered[0].options?.[0].combinations?.[0].options).toEqual([
      option({ id: 11, price: '2', active: true }),
    ]);
  });

  it('GetFilteredOptionsTree changes the tree in place and gives every kept option a sub-tree list', () => {
    const input = tree();
    const result = GetFilteredOptionsTree(input);
    expect(result).toBe(input);
    expect(input[0].options?.map((o) => o.product_combination_item_id)).toEqual([1]);
    // The sauce had no sub-groups of its own and still gets an empty list here.
    // FilterUnselectedCombinations, by contrast, leaves such an option without the key.
    expect(input[0].options?.[0].combinations?.[0].options?.[0].combinations).toEqual([]);
    expect(input[1].options).toEqual([]);
    expect(GetFilteredOptionsTree(undefined)).toEqual([]);
  });
});

describe('CheckOptionsSelectionCorrect', () => {
  // A maximum of 0 turns the check off, even with a minimum of 2. Otherwise the number of chosen
  // options must lie within both limits, so a minimum of 2 over a maximum of 1 can't be met.
  // Sub-groups count only under a chosen option of a checked group, and limits may come as text.
  it.each<[string, OptionsTree, boolean]>([
    ['an empty tree', [], true],
    ['maximum 0 with minimum 2 and nothing chosen', [group('g', [option({ id: 1 })], 2, 0)], true],
    ['minimum 1 maximum 1 with nothing chosen', [group('g', [option({ id: 1 })], 1, 1)], false],
    ['minimum 1 maximum 1 with one chosen', [group('g', [option({ id: 1, active: true })], '1', '1')], true],
    [
      'two chosen over a maximum of 1',
      [group('g', [option({ id: 1, active: true }), option({ id: 2, active: true })], 0, 1)],
      false,
    ],
    ['a group without an options list', [{ name: 'g', minimum_selection: 1, maximum_selection: 1 }], true],
    ['a minimum above the maximum', [group('g', [option({ id: 1, active: true })], 2, 1)], false],
    [
      'a chosen option whose required sub-group is empty',
      [group('g', [option({ id: 1, active: true, sub: [group('s', [option({ id: 2 })], 1, 1)] })], 1, 1)],
      false,
    ],
    [
      'an unchosen option whose sub-group would fail',
      [
        group(
          'g',
          [option({ id: 1, active: true }), option({ id: 3, sub: [group('s', [option({ id: 2 })], 1, 1)] })],
          1,
          1,
        ),
      ],
      true,
    ],
    [
      'an unchecked group, not even its sub-groups',
      [group('g', [option({ id: 1, active: true, sub: [group('s', [], 1, 1)] })])],
      true,
    ],
  ])('%s → %p', (_name, input, correct) => {
    const before = JSON.stringify(input);
    expect(CheckOptionsSelectionCorrect(input)).toBe(correct);
    // The check runs on a tree still in use, so it must not alter it.
    expect(JSON.stringify(input)).toBe(before);
  });
});

describe('PrepareEditProductOptions', () => {
  // Option 2 is no longer available, and options 3 and 4 are already chosen in the fresh tree
  // although the line does not have them.
  const fresh = (): OptionsTree => [
    group('Size', [
      option({
        id: 1,
        available: 1,
        sub: [group('Sauce', [option({ id: 11, available: true }), option({ id: 12, available: 1 })])],
      }),
      option({ id: 2, available: 0 }),
      option({ id: 3, available: 1, active: true }),
    ]),
    group('Extra', [option({ id: 4, available: 1, active: true })]),
  ];
  // The line gives its first id as text, '1', against the number 1 in the fresh tree; the two must
  // still match.
  const line: OptionsTree = [
    group('Size', [
      option({ id: '1', active: true, sub: [group('Sauce', [option({ id: 11, active: true })])] }),
      option({ id: 2, active: true }),
    ]),
  ];

  it('carries the line choices over by item id, unchoosing what is no longer available', () => {
    const result = PrepareEditProductOptions(fresh(), line);
    const size = result[0].options ?? [];
    // Option 1 is taken over from the line, 2 was chosen there but is switched off as unavailable,
    // and 3 keeps the fresh tree's own choice.
    expect(size.map((o) => o.active)).toEqual([true, false, true]);
    // Sauce 12 is not in the line, so its `active` stays undefined instead of becoming false.
    expect(size[0].combinations?.[0].options?.map((o) => o.active)).toEqual([true, undefined]);
  });

  it('keeps fresh groups without a counterpart as they are, and the fresh tree when either is absent', () => {
    const input = fresh();
    // toBe asks for the same object: a group the line lacks is passed through, not copied.
    expect(PrepareEditProductOptions(input, line)[1]).toBe(input[1]);
    expect(PrepareEditProductOptions(input, undefined)).toBe(input);
  });
});

describe('CheckIsFavourite', () => {
  it('finds a favourite by numeric id and gives its position plus one', () => {
    const favourites = [{ product_id: 3 }, { product_id: 7 }];
    // Id 7 is at index 1, so the answer is 2. The added one leaves 0 free to mean not found, which
    // a favourite in first place would otherwise give too.
    expect(CheckIsFavourite('7', favourites)).toBe(2);
    expect(CheckIsFavourite(8, favourites)).toBe(0);
  });
});
