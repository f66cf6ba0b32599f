/*
 * Draws one grid card: a touch area showing title and price, with the heart laid over its bottom
 * right corner. The heart is a sibling of the touch area rather than its child, which keeps one
 * pressable from being nested in the other. The memo skips a redraw while both props keep their
 * identity, so callers should pass a stable onProductPress.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/state/records/Catalogue';
import { Theme } from '@/ui/Theme';
import { ProductTitle } from '@/util/Readers';

import { FavouriteHeart } from './FavouriteHeart';
import { PriceLabel } from './PriceLabel';
import { CARD_HEIGHT, CARD_WIDTH } from './ProductCardSize';
import type { ProductPress } from './ProductRect';
import { ProductTouch } from './ProductTouch';

export { CARD_HEIGHT, CARD_WIDTH } from './ProductCardSize';

type Props = { product: Product; onProductPress: ProductPress<Product> };

// One card of the two-column grid, of a fixed size. The heart sits beside the card's own control, drawn over its corner.
export const ProductCard = memo(function ProductCard({ product, onProductPress }: Props) {
  return (
    <View style={styles.card}>
      <ProductTouch
        product={product}
        onProductPress={onProductPress}
        pictureSize={CARD_WIDTH}
        style={styles.touch}
      >
        <View style={styles.info}>
          <Text style={[Theme.h(7), styles.title]} numberOfLines={2}>
            {ProductTitle(product)}
          </Text>
          <View style={styles.price}>
            <PriceLabel original_price={product.original_price} unit_price={product.unit_price} />
          </View>
        </View>
      </ProductTouch>
      <View style={styles.heart}>
        <FavouriteHeart product_id={product.id} />
      </View>
    </View>
  );
});

/**
 * The price's right padding keeps its text from running under the heart, which is placed
 * absolutely and takes no room. The info box's 6 above and 6 below are the 12 in INFO_HEIGHT, so
 * change them together.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    backgroundColor: 'white',
    borderRadius: 5,
    overflow: 'hidden',
  },
  touch: { flex: 1 },
  info: { flex: 1, paddingHorizontal: 8, paddingVertical: 6, justifyContent: 'space-between' },
  title: { color: Theme.textColor('gray'), lineHeight: Theme.fontSize(7) + 5 },
  price: { paddingRight: Theme.icon.n },
  heart: { position: 'absolute', right: 8, bottom: 6 },
});
