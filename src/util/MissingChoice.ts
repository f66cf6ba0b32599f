// Which option group keeps a product from the cart, and how the screen says so.
import type { Option, OptionGroup, OptionsTree } from '@/state/records/Catalogue';

import { ToNumber } from './Readers';

export type ShortGroup = {
  group: OptionGroup;
  /** Options chosen in the group. */
  chosen: number;
  /** The group's minimum and maximum. */
  min: number;
  max: number;
};

function IsLimitAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '' || ToNumber(value) === 0;
}

const Chosen = (group: OptionGroup): Option[] =>
  Array.isArray(group.options)
    ? group.options.filter((o): o is Option => typeof o === 'object' && o !== null && !!o.active)
    : [];

/**
 * The first group, in the order the screen draws them (a group, then the groups under its chosen
 * options), whose choice breaks its limits; the same rule as the selection check, so there is one exactly
 * when the check fails. A group without a maximum is never short, nor is anything under it.
 */
export function FirstShortGroup(tree: OptionsTree | null | undefined, depth = 0): ShortGroup | null {
  if (!Array.isArray(tree) || depth > 10) return null;
  for (const group of tree) {
    if (typeof group !== 'object' || group === null) continue;
    if (IsLimitAbsent(group.maximum_selection) || !Array.isArray(group.options)) continue;
    const chosen = Chosen(group);
    const min = ToNumber(group.minimum_selection);
    const max = ToNumber(group.maximum_selection);
    if (chosen.length < min || chosen.length > max) return { group, chosen: chosen.length, min, max };
    for (const option of chosen) {
      const below = FirstShortGroup(option.combinations, depth + 1);
      if (below) return below;
    }
  }
  return null;
}

/** "請選擇" and the group's name, with what is missing ("請選擇處理方法 (尚欠1項)"). */
export function MissingChoiceText({ group, chosen, min, max }: ShortGroup): string {
  const name = `請選擇${String(group.name ?? '')}`;
  if (chosen < min) return `${name} (尚欠${Math.ceil(min - chosen)}項)`;
  return `${name} (最多${max}項)`;
}
