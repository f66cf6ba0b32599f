import { Nav } from '@/app/Navigation';
import type { Product } from '@/state/records/Catalogue';

import type { ProductRect } from './ProductRect';

// One stable press handler for every list, so memoised cards never redraw because of it.
export function OpenProduct(product: Product, layout?: ProductRect): void {
  Nav.push('Product', layout ? { data: product, layout } : { data: product });
}
