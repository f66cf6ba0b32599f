import type { Favourite } from '@/state/records/Catalogue';
import { ToNumber } from '@/util/Readers';

const EMPTY: ReadonlySet<number> = new Set();
const made = new WeakMap<readonly Favourite[], ReadonlySet<number>>();

// The favourites slice is replaced, never changed in place, so one set per list serves every heart and
// the favourites tab until the next refresh, in place of a scan of the list for each product.
function FavouriteIds(favourites: readonly Favourite[] | null | undefined): ReadonlySet<number> {
  if (!Array.isArray(favourites)) return EMPTY;
  let ids = made.get(favourites);
  if (!ids) {
    const set = new Set<number>();
    for (const f of favourites) if (typeof f === 'object' && f !== null) set.add(ToNumber(f.product_id));
    made.set(favourites, (ids = set));
  }
  return ids;
}

/** Whether the product with this id is among the favourites, its id read as a number on both sides. */
export function IsFavourite(favourites: readonly Favourite[] | null | undefined, id: unknown): boolean {
  return FavouriteIds(favourites).has(ToNumber(id));
}
