import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Api } from '@/api/Api';
import { Nav, useSceneHooks } from '@/app/Navigation';
import { useAppSelector, useAppStore } from '@/state/Hooks';
import { NoRecordNote } from '@/ui/NoRecordNote';
import { RefreshPage } from '@/ui/RefreshPage';
import { SectionGap } from '@/ui/SectionGap';
import { Theme } from '@/ui/Theme';
import type { AppStore } from '@/state/Store';
import { CheckLogined } from '@/util/CheckLogined';

import { IsFavourite } from './FavouriteIds';
import { OpenProduct } from './OpenProduct';
import { ProductList } from './ProductList';

// Only the favourites are refreshed here; the products come from the menu's last load, so a favourite
// whose product the menu does not hold is neither listed nor counted.
async function refresh(store: AppStore): Promise<void> {
  if (!CheckLogined(store.getState())) return;
  try {
    await Api.favouriteFetch();
  } catch {
    // A failed refresh keeps what the store holds, without a message.
  }
}

const emptyNote = <NoRecordNote title="未有任何收藏" desc="去睇產品列表" onPress={() => Nav.jump('Menu')} />;

export function Favorite() {
  const products = useAppSelector((s) => s.products);
  const favourites = useAppSelector((s) => s.favourites);
  const list = useMemo(
    () => (Array.isArray(products) ? products.filter((p) => IsFavourite(favourites, p.id)) : []),
    [products, favourites],
  );

  const store = useAppStore();
  const onRefresh = useCallback(() => refresh(store), [store]);
  useEffect(() => {
    void onRefresh();
  }, [onRefresh]);
  useSceneHooks({ onEnter: () => void onRefresh() });

  return (
    <RefreshPage maxHeight={0} minHeight={0} refresh onRefresh={onRefresh}>
      {list.length > 0 ? <Text style={[Theme.h(8), styles.count]}>{`共${list.length}件產品`}</Text> : null}
      <ProductList products={list} onProductPress={OpenProduct} scrollEnabled={false} emptyNote={emptyNote} />
      <SectionGap />
    </RefreshPage>
  );
}

export default Favorite;

const styles = StyleSheet.create({
  count: { color: Theme.textColor('note'), paddingHorizontal: 15, paddingVertical: 8 },
});
