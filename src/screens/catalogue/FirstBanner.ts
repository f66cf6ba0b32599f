import { Image } from 'react-native';

import { GetGlobalStore } from '@/state/Store';

/**
 * Asks for the first banner of the saved menu ahead of the menu: it is the largest picture of a
 * returning customer's first screen, so it is the first picture asked for, and the menu then draws it
 * as soon as it is built.
 */
export function PrefetchFirstBanner(): void {
  const promotions = GetGlobalStore().getState().promotions;
  const first = Array.isArray(promotions) ? promotions[0]?.cover_image_url : undefined;
  if (typeof first === 'string' && first) Image.prefetch(first).catch(() => {});
}
