// The figures of cart and order lines and of an order: the options chosen at every depth with their
// surcharges, what one unit and the whole line cost, and the rows of an order that add up to its total.
// Sums are made in cents, so that the rows of an order reconcile to the cent.
import type { Option, OptionGroup, OptionsTree } from '@/state/records/Catalogue';
import type { Order, OrderLine } from '@/state/records/Order';

import { GetPriceFromOptionsTree } from './OptionsTree';
import { ToNumber } from './Readers';

type Line = Pick<OrderLine, 'unit_price' | 'quantity' | 'combinations'>;

/** Dollars (a number or decimal text) as whole cents. */
export function ToCents(value: unknown): number {
  return Math.round(ToNumber(value) * 100);
}

/** Cents as "$" and the dollars, without trailing zeros ("$12.5", "$1596"); "-$50" below zero. */
export function CentsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  return `${sign}$${String(Math.abs(cents) / 100)}`;
}

export type OptionEntry = {
  name: string;
  /** The option's own surcharge for one unit, in cents; 0 when it costs nothing more. */
  surcharge: number;
  id: unknown;
};

export type OptionRow = {
  /** 0 for a group of the line itself, 1 for a group under one of its options, and so on. */
  depth: number;
  group: string;
  options: OptionEntry[];
};

function Groups(tree: unknown): OptionGroup[] {
  return Array.isArray(tree) ? tree.filter((g): g is OptionGroup => typeof g === 'object' && g !== null) : [];
}

function OptionsOf(group: OptionGroup): Option[] {
  return Array.isArray(group.options)
    ? group.options.filter((o): o is Option => typeof o === 'object' && o !== null)
    : [];
}

/**
 * Every option group of a line's tree that holds options, at every depth: a group's row is followed by
 * the rows of the groups under each of its options, in order. Groups without options take no row.
 */
export function OptionRows(tree: OptionsTree | null | undefined, depth = 0): OptionRow[] {
  const rows: OptionRow[] = [];
  if (depth > 10) return rows;
  for (const group of Groups(tree)) {
    const options = OptionsOf(group);
    if (options.length === 0) continue;
    rows.push({
      depth,
      group: String(group.name ?? ''),
      options: options.map((o) => ({
        name: String(o.product_name ?? ''),
        surcharge: ToCents(o.unit_price),
        id: o.id,
      })),
    });
    for (const option of options) rows.push(...OptionRows(option.combinations, depth + 1));
  }
  return rows;
}

/** An option as a line writes it: its name, then " +$" and its surcharge when it has one. */
export function OptionText(option: OptionEntry): string {
  return option.surcharge !== 0 ? `${option.name} +${CentsText(option.surcharge)}` : option.name;
}

/** What one unit of the line costs with its options, and the line in all (the unit times the quantity). */
export function LineFigures(line: Line): { unit: number; quantity: number; total: number } {
  const unit = ToCents(line.unit_price) + ToCents(GetPriceFromOptionsTree(line.combinations));
  const quantity = ToNumber(line.quantity);
  return { unit, quantity, total: Math.round(unit * quantity) };
}

export type OrderRows = {
  /** The lines added up. */
  subtotal: number;
  fee: number;
  total: number;
  /** What the order took off: lines and fee less the total, when that is above 0; else 0. */
  discount: number;
  /** What the order added beyond its lines and fee (the total above them); else 0. */
  extra: number;
};

/**
 * The rows of an order, in cents: subtotal − discount + extra + fee = total, to the cent. The discount is
 * what the lines and the fee come to beyond the total; a total above them shows as an extra instead.
 */
export function OrderFigures(order: Pick<Order, 'items' | 'shippingFee' | 'order_total'>): OrderRows {
  const lines = Array.isArray(order.items) ? order.items.filter((l) => l && typeof l === 'object') : [];
  const subtotal = lines.reduce((sum, line) => sum + LineFigures(line).total, 0);
  const fee = ToCents(order.shippingFee);
  const total = ToCents(order.order_total);
  const gap = subtotal + fee - total;
  return { subtotal, fee, total, discount: Math.max(gap, 0), extra: Math.max(-gap, 0) };
}
