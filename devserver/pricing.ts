// Choosing options on a product's tree, pricing cart lines and finding what is no longer supplied.
import { eachOption, type Group, type Option, type Product } from './catalogue';
import { toCents } from './db';
import { INVALID, Refusal, truthy } from './http';

export type ChosenOption = Omit<Option, 'combinations'> & { active: true; combinations?: ChosenGroup[] };
export type ChosenGroup = Omit<Group, 'options'> & { options: ChosenOption[] };

function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') return Object.values(value as object);
  return [];
}

/** Ids of the options marked `active` in a tree as the client sent it (only under chosen options). */
export function chosenIds(tree: unknown, out = new Set<number>(), depth = 0): Set<number> {
  if (depth > 6) throw new Refusal(INVALID, 'options nested too deep');
  for (const g of list(tree)) {
    if (!g || typeof g !== 'object') continue;
    for (const o of list((g as Record<string, unknown>).options)) {
      if (!o || typeof o !== 'object') continue;
      const opt = o as Record<string, unknown>;
      if (!truthy(opt.active)) continue;
      const id = Number(opt.product_combination_item_id ?? opt.id);
      if (!Number.isSafeInteger(id)) throw new Refusal(INVALID, 'option id');
      out.add(id);
      chosenIds(opt.combinations, out, depth + 1);
    }
  }
  if (out.size > 100) throw new Refusal(INVALID, 'too many options');
  return out;
}

/**
 * The product's own tree reduced to the chosen options (each marked `active`), every group kept in
 * place so that a line's groups pair with a fresh tree by position. Throws when the choice breaks a
 * group's limits, names an option the product does not have, or picks one that is switched off.
 */
export function applyChoice(tree: Group[], chosen: Set<number>): ChosenGroup[] {
  const used = new Set<number>();
  const walk = (groups: Group[]): ChosenGroup[] =>
    groups.map((g) => {
      const picked = (g.options ?? []).filter((o) => chosen.has(o.product_combination_item_id));
      const max = Number(g.maximum_selection) || 0;
      const min = Number(g.minimum_selection) || 0;
      if (max > 0 && (picked.length < min || picked.length > max)) throw new Refusal('ERR_INVALID_OPTIONS');
      const options = picked.map((o) => {
        if (!o.available) throw new Refusal('ERROR_UNDER_SUPPLY');
        used.add(o.product_combination_item_id);
        const { combinations, ...rest } = o;
        const copy: ChosenOption = { ...rest, active: true };
        if (combinations && combinations.length > 0) copy.combinations = walk(combinations);
        return copy;
      });
      const { options: _all, ...fields } = g;
      return { ...fields, options };
    });
  const out = walk(tree);
  for (const id of chosen) if (!used.has(id)) throw new Refusal('ERR_INVALID_OPTIONS');
  return out;
}

/** Surcharge of the chosen options at every depth, in cents. */
export function surchargeCents(tree: ChosenGroup[] | undefined): number {
  let sum = 0;
  for (const g of tree ?? []) {
    for (const o of g.options ?? []) sum += toCents(o.unit_price) + surchargeCents(o.combinations);
  }
  return sum;
}

export function unitCents(product: Product, tree: ChosenGroup[]): number {
  return toCents(product.unit_price) + surchargeCents(tree);
}

/** Ids (the line's product id, option ids) that can no longer be supplied for a line. */
export function unavailable(product: Product | undefined, productId: number, tree: ChosenGroup[]): number[] {
  if (!product || !product.available) return [productId];
  const current = new Map<number, Option>();
  eachOption(JSON.parse(product.combinations) as Group[], (o) =>
    current.set(o.product_combination_item_id, o),
  );
  const out: number[] = [];
  const walk = (groups: ChosenGroup[] | undefined) => {
    for (const g of groups ?? []) {
      for (const o of g.options ?? []) {
        const now = current.get(o.product_combination_item_id);
        if (!now || !now.available) out.push(o.id);
        walk(o.combinations);
      }
    }
  };
  walk(tree);
  return out;
}

/** Picks options by label paths of group and option names, for seeding ("處理方法/劏好"). */
export function choiceByLabels(tree: Group[], labels: string[]): Set<number> {
  const out = new Set<number>();
  for (const label of labels) {
    const parts = label.split('/');
    let groups: Group[] = tree;
    let found: Option | undefined;
    for (let i = 0; i + 1 < parts.length; i += 2) {
      const group = groups.find((g) => g.name === parts[i]);
      found = group?.options.find((o) => o.product_name === parts[i + 1]);
      if (!found) throw new Error(`no option ${label}`);
      groups = found.combinations ?? [];
    }
    if (!found) throw new Error(`no option ${label}`);
    out.add(found.product_combination_item_id);
  }
  return out;
}

/** Options chosen automatically: every required single choice that offers one option. */
export function requiredSingles(tree: Group[]): Set<number> {
  const out = new Set<number>();
  for (const g of tree) {
    if (Number(g.minimum_selection) === 1 && Number(g.maximum_selection) === 1 && g.options.length === 1) {
      out.add(g.options[0].product_combination_item_id);
    }
  }
  return out;
}
