// The product scene's steps: the chosen product with its options, added to the cart.
import { Api } from '@/api/Api';
import type { CartAddRequest, Product as ProductRecord } from '@/state/records/Catalogue';
import { GetGlobalStore } from '@/state/Store';
import { CheckLogined } from '@/util/CheckLogined';
import { FilterUnselectedCombinations } from '@/util/OptionsTree';

import type { ProductSteps } from './ProductScreen';

export const AddToCartSteps: ProductSteps = {
  live: true,
  confirmText: '加入購物車',
  submit: async (data: ProductRecord, quantity, tree, attempt) => {
    const request: CartAddRequest = {
      product: { ...data, quantity, combinations: FilterUnselectedCombinations(tree) },
    };
    try {
      // Pressed again after a failure, the same request goes with the same key: an add that reached the
      // cart before its reply was lost is not made twice.
      const cart = await Api.shoppingCartAdd(request, attempt.keyFor(request));
      attempt.settle();
      return cart;
    } catch (failure) {
      // The add may have landed all the same: the badge shows the cart as the backend holds it.
      if (CheckLogined(GetGlobalStore().getState())) await Api.shoppingCartFetch().catch(() => undefined);
      throw failure;
    }
  },
};
