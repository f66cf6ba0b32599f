import { Api } from '@/api/Api';
import type { Product as ProductRecord } from '@/state/records/Catalogue';
import { FilterUnselectedCombinations } from '@/util/OptionsTree';

import { ProductScreen, type ProductSteps } from './ProductScreen';

export const AddToCartSteps: ProductSteps = {
  live: true,
  confirmText: '加入購物車',
  submit: (data: ProductRecord, quantity, tree) =>
    Api.shoppingCartAdd({ product: { ...data, quantity, combinations: FilterUnselectedCombinations(tree) } }),
};

export function Product() {
  return <ProductScreen steps={AddToCartSteps} />;
}

export default Product;
