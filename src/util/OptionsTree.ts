// Operations on product option trees: pricing, filtering to the chosen options, checking limits,
// carrying a cart line's choices over to a freshly fetched tree; and the favourite test.
import type { Favourite, Option, OptionGroup, OptionsTree } from '@/state/records/Catalogue';

import { FavouritePosition, IsFlagSet, ToNumber } from './Readers';

type MaybeTree = OptionsTree | null | undefined;

function Groups(tree: unknown): OptionGroup[] {
  return Array.isArray(tree) ? tree.filter((g): g is OptionGroup => typeof g === 'object' && g !== null) : [];
}

function OptionsOf(group: OptionGroup): Option[] {
  const options = group.options;
  return Array.isArray(options)
    ? options.filter((o): o is Option => typeof o === 'object' && o !== null)
    : [];
}

function IsChosen(option: Option): boolean {
  return !!option.active;
}

/** The surcharge of every chosen option at every depth; the sub-tree of an unchosen option never counts. */
export function GetPriceFromOptionsTree(tree: MaybeTree): number {
  let sum = 0;
  for (const group of Groups(tree)) {
    for (const option of OptionsOf(group)) {
      if (!IsChosen(option)) continue;
      sum += ToNumber(option.unit_price);
      if (option.combinations) sum += GetPriceFromOptionsTree(option.combinations);
    }
  }
  return sum;
}

/**
 * Reduces the tree in place to its chosen options, every kept option getting a sub-tree list;
 * groups stay even when nothing in them is chosen. An absent tree gives a new empty list.
 */
export function GetFilteredOptionsTree(tree: MaybeTree): OptionsTree {
  if (!Array.isArray(tree)) return [];
  for (const group of Groups(tree)) {
    // A group without an options list keeps that absence: the limit check passes such a group.
    if (!Array.isArray(group.options)) continue;
    const kept = OptionsOf(group).filter(IsChosen);
    for (const option of kept) option.combinations = GetFilteredOptionsTree(option.combinations);
    group.options = kept;
  }
  return tree;
}

/** A new tree holding only the chosen options (still marked `active`); the argument is left as it is. */
export function FilterUnselectedCombinations(tree: MaybeTree): OptionsTree {
  return Groups(tree).map((group) => ({
    ...group,
    options: OptionsOf(group)
      .filter(IsChosen)
      .map((option) =>
        Array.isArray(option.combinations) && option.combinations.length > 0
          ? { ...option, combinations: FilterUnselectedCombinations(option.combinations) }
          : { ...option },
      ),
  }));
}

function IsLimitAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '' || ToNumber(value) === 0;
}

function IsGroupCorrect(group: OptionGroup): boolean {
  if (IsLimitAbsent(group.maximum_selection)) return true;
  if (!Array.isArray(group.options)) return true;
  const chosen = OptionsOf(group);
  const k = chosen.length;
  if (k < ToNumber(group.minimum_selection)) return false;
  if (k > ToNumber(group.maximum_selection)) return false;
  return chosen.every((option) => IsTreeCorrect(option.combinations));
}

function IsTreeCorrect(tree: MaybeTree): boolean {
  return Groups(tree).every(IsGroupCorrect);
}

function DeepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** True when every group's number of chosen options lies within its limits, at every depth. */
export function CheckOptionsSelectionCorrect(tree: MaybeTree): boolean {
  return IsTreeCorrect(GetFilteredOptionsTree(DeepCopy(tree)));
}

/**
 * The fresh tree with a cart line's choices carried over, groups paired by position and options by
 * `product_combination_item_id`. A carried option is chosen again only while it is still available.
 */
export function PrepareEditProductOptions(fresh: MaybeTree, line: MaybeTree): OptionsTree {
  if (!Array.isArray(fresh) || !Array.isArray(line)) return fresh as OptionsTree;
  return fresh.map((freshGroup, i) => {
    const lineGroup: unknown = line[i];
    if (typeof freshGroup !== 'object' || freshGroup === null) return freshGroup;
    if (typeof lineGroup !== 'object' || lineGroup === null) return freshGroup;
    const lineOptions = OptionsOf(lineGroup as OptionGroup);
    const options = (Array.isArray(freshGroup.options) ? freshGroup.options : []).map((option) => {
      if (typeof option !== 'object' || option === null) return option;
      const id = ToNumber(option.product_combination_item_id);
      const match = lineOptions.find((o) => ToNumber(o.product_combination_item_id) === id);
      if (!match) return option;
      return {
        ...option,
        active: IsFlagSet(option.available),
        combinations: PrepareEditProductOptions(option.combinations, match.combinations),
      };
    });
    return { ...freshGroup, options };
  });
}

/** 1-based position of the product among the favourites (the store's list), 0 when it is none of them. */
export function CheckIsFavourite(id: unknown, favourites: readonly Favourite[] | null | undefined): number {
  return FavouritePosition(favourites, id);
}
