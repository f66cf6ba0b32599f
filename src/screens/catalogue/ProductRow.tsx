/*
 * Draws one list row of fixed height: a touch area with title, price and stars, and the heart as a
 * separate control to its right. The ranking feeds both the drawn stars and the spoken label, so
 * the two have to follow the same rule for null.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/state/records/Catalogue';
import { Theme } from '@/ui/Theme';
import { ProductTitle } from '@/util/Readers';

import { FavouriteHeart } from './FavouriteHeart';
import { PriceLabel } from './PriceLabel';
import type { ProductPress } from './ProductRect';
import { ProductTouch } from './ProductTouch';
import { ROW_HEIGHT, ROW_INFO_HEIGHT, ROW_PICTURE } from './ProductRowSize';
import { LitStars, RankingStars } from './RankingStars';

export { ROW_HEIGHT, ROW_PICTURE } from './ProductRowSize';

type Props = { product: Product; onProductPress: ProductPress<Product> };

// One product per row. A ranking held as JSON null shows no stars at all, while an absent one shows
// five unlit stars (a value that is not a number lights none).
export const ProductRow = memo(function ProductRow({ product, onProductPress }: Props) {
  // The tests are strict on purpose: a loose comparison with null would also catch an absent
  // ranking and take away its unlit stars. Number(undefined) is NaN, which LitStars counts as
  // none.
  return (
    <View style={styles.row}>
      <ProductTouch
        product={product}
        onProductPress={onProductPress}
        pictureSize={ROW_PICTURE}
        style={styles.touch}
        spokenMore={product.ranking === null ? undefined : `${LitStars(Number(product.ranking))}星`}
      >
        <View style={styles.info}>
          <Text style={[Theme.h(6), styles.title]} numberOfLines={2}>
            {ProductTitle(product)}
          </Text>
          <PriceLabel original_price={product.original_price} unit_price={product.unit_price} />
          {product.ranking === null ? null : <RankingStars value={Number(product.ranking)} />}
        </View>
      </ProductTouch>
      <View style={styles.heart}>
        <FavouriteHeart product_id={product.id} />
      </View>
    </View>
  );
});

/**
 * ProductList lays its rows out by ROW_HEIGHT, so the row must keep exactly that height, bottom
 * border included. The info box is fixed too: without stars, the price moves down to its lower
 * edge.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: 'white',
    borderBottomWidth: 1,
    borderBottomColor: Theme.color('note'),
  },
  touch: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  info: { flex: 1, marginLeft: 10, height: ROW_INFO_HEIGHT, justifyContent: 'space-between' },
  title: { color: Theme.textColor('gray') },
  heart: { alignSelf: 'flex-start', paddingTop: 10 },
});
