import { Api } from '@/api/Api';
import { GetGlobalStore } from '@/state/Store';
import { CheckLogined } from '@/util/CheckLogined';

/**
 * For a signed-in customer, the cart's lines read ahead of the cart's first opening, so that the cart is
 * drawn at once and the badge tells the count; nothing shows whether it succeeds or not.
 */
export function ReadCartAhead(): void {
  if (!CheckLogined(GetGlobalStore().getState())) return;
  Api.shoppingCartReadAhead().catch(() => false);
}
