// Buying a past order again: each of its lines checked against the menu as it is now, and turned into the
// cart addition the product screen would send for the same choice.
import type { CartAddRequest, Numeric, OptionsTree, Product } from '@/state/records/Catalogue';
import type { OrderLine } from '@/state/records/Order';

import {
  CheckOptionsSelectionCorrect,
  FilterUnselectedCombinations,
  PrepareEditProductOptions,
} from './OptionsTree';
import { ToNumber } from './Readers';

/** The product a line was made of: its selling product when it names one, else its own id. */
export function LineProductId(line: Pick<OrderLine, 'id'> & { selling_product_id?: Numeric }): number {
  const selling = line.selling_product_id;
  return ToNumber(selling === undefined || selling === null || selling === '' ? line.id : selling);
}

/** The product of the menu a line was made of, if the menu still offers it. */
export function MenuProductOf(line: OrderLine, menu: readonly Product[]): Product | undefined {
  const id = LineProductId(line);
  return menu.find((p) => p && (ToNumber(p.selling_product_id ?? p.id) === id || ToNumber(p.id) === id));
}

// Ids of the chosen options at every depth (an option's sub-groups count only under a chosen option).
function ChosenIds(tree: unknown, out: number[] = []): number[] {
  if (!Array.isArray(tree)) return out;
  for (const group of tree as OptionsTree) {
    for (const option of Array.isArray(group?.options) ? group.options : []) {
      if (!option || !option.active) continue;
      out.push(ToNumber(option.product_combination_item_id ?? option.id));
      ChosenIds(option.combinations, out);
    }
  }
  return out;
}

// A group needing exactly one choice that offers exactly one option is answered as the product screen
// answers it, so a group the product gained since the order does not stop the line on its own.
function AutoChosen(tree: OptionsTree): OptionsTree {
  return tree.map((group) => {
    const options = Array.isArray(group.options) ? group.options : [];
    if (Math.trunc(ToNumber(group.minimum_selection)) !== 1 || options.length !== 1) return group;
    const only = options[0];
    const combinations = Array.isArray(only.combinations) ? AutoChosen(only.combinations) : only.combinations;
    return { ...group, options: [{ ...only, active: true, combinations }] };
  });
}

/**
 * The cart addition that buys `line` again, or null when it cannot be bought as it was: its product is no
 * longer on the menu, an option it had is gone or switched off, or the choice no longer fits its groups'
 * limits. `fresh` is the product's option tree as the backend gives it now.
 */
export function ReorderRequest(
  line: OrderLine,
  product: Product | undefined,
  fresh: OptionsTree | null | undefined,
): CartAddRequest | null {
  if (!product) return null;
  const quantity = ToNumber(line.quantity);
  if (!Number.isInteger(quantity) || quantity < 1) return null;
  const tree = PrepareEditProductOptions(AutoChosen(Array.isArray(fresh) ? fresh : []), line.combinations);
  const chosenNow = new Set(ChosenIds(tree));
  if (!ChosenIds(line.combinations).every((id) => chosenNow.has(id))) return null;
  if (!CheckOptionsSelectionCorrect(tree)) return null;
  return { product: { ...product, quantity, combinations: FilterUnselectedCombinations(tree) } };
}
