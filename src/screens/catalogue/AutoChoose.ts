import type { OptionsTree } from '@/state/records/Catalogue';

// A group that needs exactly one choice and offers exactly one option is answered for the customer, and
// so, in turn, are such groups under that option. Sub-trees of options not chosen here are left alone.
export function AutoChoose(tree: OptionsTree): OptionsTree {
  for (const group of tree) {
    const options = Array.isArray(group.options) ? group.options : [];
    if (Math.trunc(Number(group.minimum_selection)) === 1 && options.length === 1) {
      const only = options[0];
      only.active = true;
      if (Array.isArray(only.combinations)) AutoChoose(only.combinations);
    }
  }
  return tree;
}
