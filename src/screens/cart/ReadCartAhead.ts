import { Platform } from 'react-native';

import { Nav } from '@/app/Navigation';
import { Api } from '@/api/Api';
import { GetGlobalStore } from '@/state/Store';
import { CheckLogined } from '@/util/CheckLogined';
import { WhenIdle } from '@/util/WhenIdle';

/**
 * For a signed-in customer, the cart's lines read ahead of the cart's first opening, so that the cart is
 * drawn at once and the badge tells the count; nothing shows whether it succeeds or not. The cart's scene
 * is then built ahead too.
 */
export function ReadCartAhead(): void {
  if (!CheckLogined(GetGlobalStore().getState())) return;
  Api.shoppingCartReadAhead()
    .catch(() => false)
    .then(KeepCartReady, () => {});
}

/**
 * In a browser, the cart's scene built hidden once the page is idle, for a signed-in customer, so that the
 * press on the cart shows its lines as they were built. It reads the cart afresh when it opens, as a cart
 * opened without being built ahead does.
 */
export function KeepCartReady(): void {
  if (Platform.OS !== 'web') return;
  WhenIdle(() => {
    if (CheckLogined(GetGlobalStore().getState())) Nav.preload('ShoppingCart');
  }, 3000);
}
