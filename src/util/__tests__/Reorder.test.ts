/*
 * Checks that a past order line can be bought again only while the menu still allows the same
 * choice. The menu product is looked up from the line first, then the line's chosen options are
 * matched against a freshly made options tree, which gives either a request or null. The tree
 * holds everything on offer while the line holds only what was chosen, and each refusal case
 * changes one thing in a tree of its own.
 */
import type { OptionsTree, Product } from '@/state/records/Catalogue';
import type { OrderLine } from '@/state/records/Order';
import { MenuProductOf, ReorderRequest } from '@/util/Reorder';

/**
 * Extra fields are spread last, so a caller can override a default or hang a nested group under
 * the option.
 */
const option = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  product_combination_item_id: id,
  product_name: name,
  unit_price: '0.00',
  available: 1,
  ...extra,
});

// The fish as the backend offers it now: a weight chosen for the customer, a required way of preparing
// it, an optional cooking whose steaming needs a sauce, and up to two garnishes.
function FreshTree(): OptionsTree {
  // Builds new objects on each call. The cases below change the tree in place, and a shared one
  // would carry a change into the next test.
  return [
    { name: '重量', minimum_selection: 1, maximum_selection: 1, options: [option(11, '約1斤')] },
    {
      name: '處理方法',
      minimum_selection: 1,
      maximum_selection: 1,
      options: [option(12, '原條'), option(13, '劏好'), option(14, '起肉')],
    },
    {
      name: '代客烹調',
      minimum_selection: 0,
      maximum_selection: 1,
      options: [
        option(15, '清蒸', {
          combinations: [
            {
              name: '醬汁',
              minimum_selection: 1,
              maximum_selection: 1,
              options: [option(16, '蒸魚豉油'), option(17, '薑蔥豉油')],
            },
          ],
        }),
        option(18, '椒鹽'),
      ],
    },
    {
      name: '配料',
      minimum_selection: 0,
      maximum_selection: 2,
      options: [option(19, '薑'), option(20, '蔥'), option(21, '芫荽')],
    },
  ];
}

/**
 * The same option as on offer, marked active. The combinations key is left out altogether when
 * there are no sub-options.
 */
const chosen = (id: number, name: string, combinations?: OptionsTree) => ({
  ...option(id, name),
  active: true,
  ...(combinations ? { combinations } : {}),
});

// The order's line: only the chosen options, each marked, every group kept in its place.
const line: OrderLine = {
  id: 1,
  selling_product_id: 1,
  product_name: '東星斑',
  unit_price: '680.00',
  quantity: 2,
  combinations: [
    { name: '重量', minimum_selection: 1, maximum_selection: 1, options: [chosen(11, '約1斤')] },
    { name: '處理方法', minimum_selection: 1, maximum_selection: 1, options: [chosen(13, '劏好')] },
    {
      name: '代客烹調',
      minimum_selection: 0,
      maximum_selection: 1,
      options: [
        chosen(15, '清蒸', [
          { name: '醬汁', minimum_selection: 1, maximum_selection: 1, options: [chosen(17, '薑蔥豉油')] },
        ]),
      ],
    },
    {
      name: '配料',
      minimum_selection: 0,
      maximum_selection: 2,
      options: [chosen(19, '薑'), chosen(20, '蔥')],
    },
  ],
};

/**
 * The unit 條 is on the menu product but not on the order line, so finding it in a request shows
 * that the menu product was used.
 */
const fish: Product = { id: 1, product_name: '東星斑', unit_price: '680.00', unit: '條', collection_id: 1 };

// Ids of the options a request chooses, at every depth.
function ChosenIds(tree: OptionsTree | undefined): number[] {
  // Goes down only into active options, and puts an option before its sub-options: 清蒸 (15) is
  // followed by its sauce (17), which gives 11, 13, 15, 17, 19, 20 for the line above.
  return (tree ?? []).flatMap((g) =>
    (g.options ?? []).flatMap((o) => (o.active ? [Number(o.id), ...ChosenIds(o.combinations ?? [])] : [])),
  );
}

/**
 * A change works on the tree in place; whatever the arrow functions below happen to return is
 * ignored.
 */
type Change = (tree: OptionsTree) => void;
const groupOf = (tree: OptionsTree, name: string) => tree.find((g) => g.name === name)!;

describe('buying an order line again', () => {
  it('adds the line as it was: the menu product, its quantity and the same choice, chosen options only', () => {
    const request = ReorderRequest(line, MenuProductOf(line, [fish]), FreshTree());
    // The quantity 2 comes from the line, the unit from the menu product.
    expect(request?.product).toMatchObject({ id: 1, product_name: '東星斑', unit: '條', quantity: 2 });
    expect(ChosenIds(request?.product.combinations)).toEqual([11, 13, 15, 17, 19, 20]);
    // Options that were not chosen, such as 12 and 14, must be absent from the top-level groups,
    // not merely unmarked. An empty result would pass this check, which is why the ids are
    // compared first.
    expect(request?.product.combinations.flatMap((g) => g.options ?? []).every((o) => o.active)).toBe(true);
  });

  // Each change hits something the line relies on: 蔥 (20) is removed, 劏好 (13) or the sauce 薑蔥豉油
  // (17) is switched off, or the garnish limit drops to 1 while the line has two. The added group
  // offers two options, so there is no single answer to fill in.
  it.each<[string, Change]>([
    ['an option it had is gone', (t) => groupOf(t, '配料').options!.splice(1, 1)],
    ['an option it had is switched off', (t) => (groupOf(t, '處理方法').options![1].available = 0)],
    [
      'a sub-option it had is switched off',
      (t) => (groupOf(t, '代客烹調').options![0].combinations![0].options![1].available = 0),
    ],
    ['its choice is over a group limit now', (t) => (groupOf(t, '配料').maximum_selection = 1)],
    [
      'a required group with a choice to make was added',
      (t) =>
        t.push({
          name: '包裝',
          minimum_selection: 1,
          maximum_selection: 1,
          options: [option(30, '盒'), option(31, '袋')],
        }),
    ],
  ])('refuses the line when %s', (_case, change) => {
    const tree = FreshTree();
    change(tree);
    expect(ReorderRequest(line, fish, tree)).toBeNull();
  });

  // With only one option in a required group there is nothing to ask, so 30 is chosen although the
  // line never had it. It comes last because its group was pushed last.
  it('answers a required group with a single option that was added since, as the product screen does', () => {
    const tree = FreshTree();
    tree.push({ name: '包裝', minimum_selection: 1, maximum_selection: 1, options: [option(30, '原裝')] });
    expect(ChosenIds(ReorderRequest(line, fish, tree)?.product.combinations)).toEqual([
      11, 13, 15, 17, 19, 20, 30,
    ]);
  });

  // In the first row the lookup runs on an empty menu, and its result must lead to null without an
  // error. In the second the product is found, but the quantity '0', given as text, is refused.
  it.each([
    ['its product is no longer on the menu', { ...line }, [] as Product[]],
    ['its quantity is not a whole number of at least 1', { ...line, quantity: '0' }, [fish]],
  ])('refuses the line when %s', (_case, given, menu) => {
    expect(ReorderRequest(given, MenuProductOf(given, menu), FreshTree())).toBeNull();
  });

  it('finds the menu product by the selling product a line names, its id given as text', () => {
    // The line's own id is 99 and no product has it, so only the selling product id can match,
    // with '1' as text equal to 1 as a number.
    const sold = { ...line, id: 99, selling_product_id: '1' };
    expect(MenuProductOf(sold, [{ ...fish, id: 2 }, fish])).toBe(fish);
  });
});
