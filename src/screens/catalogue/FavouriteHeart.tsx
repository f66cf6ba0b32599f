import { memo, useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Api } from '@/api/Api';
import { useAppSelector, useAppStore } from '@/state/Hooks';
import type { Numeric } from '@/state/records/Catalogue';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';
import { ShowToast } from '@/ui/Toast';
import { CheckLogined } from '@/util/CheckLogined';

import { IsFavourite } from './FavouriteIds';

type Props = { product_id: Numeric; size?: number };

/**
 * Whether a product is a favourite, and the press that adds it to the favourites or takes it off (asking
 * a signed-out customer to sign in). Every heart follows the favourites slice; the selector yields a
 * boolean, so a change to another product's favourite redraws nothing.
 */
export function useFavouriteToggle(product_id: Numeric): [boolean, () => Promise<void>] {
  const favourite = useAppSelector((s) => IsFavourite(s.favourites, product_id));
  const store = useAppStore();
  const onPress = useCallback(async () => {
    if (!CheckLogined(store.getState())) {
      ShowToast('請先登入');
      return;
    }
    try {
      await (favourite ? Api.favouriteDrop(product_id) : Api.favouriteAdd(product_id));
    } catch (e) {
      ShowToast(typeof e === 'string' ? e : '');
    }
  }, [favourite, product_id, store]);
  return [favourite, onPress];
}

export const FavouriteHeart = memo(function FavouriteHeart({ product_id, size = Theme.icon.n * 0.8 }: Props) {
  const [favourite, onPress] = useFavouriteToggle(product_id);
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      style={styles.heart}
      accessibilityRole="button"
      accessibilityLabel={favourite ? '取消收藏' : '收藏'}
      testID={favourite ? 'heart-on' : 'heart-off'}
    >
      <Icon name={favourite ? 'heartFill' : 'heart'} size={size} color={Theme.color('danger')} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  heart: { padding: 4 },
});
