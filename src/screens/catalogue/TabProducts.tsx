import type { Product } from '@/state/records/Catalogue';
import type { TabPageProps } from '@/ui/ScrollTabHeader';

import { OpenProduct } from './OpenProduct';
import { ProductGrid } from './ProductGrid';
import { ProductList } from './ProductList';

type Props = { products: Product[]; page: TabPageProps; rows?: boolean };

// The products of a tab page, windowed by the page's own scroll; `rows` lists them one a row instead
// of in the grid.
export function TabProducts({ products, page, rows }: Props) {
  const List = rows ? ProductList : ProductGrid;
  return (
    <List
      products={products}
      onProductPress={OpenProduct}
      scrollValue={page.scrollValue}
      contentTop={page.maxHeight + 5}
    />
  );
}
