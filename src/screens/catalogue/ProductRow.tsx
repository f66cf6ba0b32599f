import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/state/records/Catalogue';
import { Theme } from '@/ui/Theme';
import { IsFlagSet, ProductTitle } from '@/util/Readers';

import { FavouriteHeart } from './FavouriteHeart';
import type { JellyTagHandle } from './JellyTag';
import { PriceLabel } from './PriceLabel';
import { ProductPicture } from './ProductPicture';
import { MeasurePicture, type ProductPress } from './ProductRect';
import { RankingStars } from './RankingStars';

export const ROW_PICTURE = Math.min(100, Theme.W / 3 - 15);
export const ROW_HEIGHT = ROW_PICTURE + 21;

type Props = { product: Product; onProductPress: ProductPress<Product> };

// One product per row. A ranking held as JSON null shows no stars at all, while an absent one shows
// five unlit stars (a value that is not a number lights none).
export const ProductRow = memo(function ProductRow({ product, onProductPress }: Props) {
  const picture = useRef<View>(null);
  const jelly = useRef<JellyTagHandle>(null);
  return (
    <Pressable
      style={styles.row}
      onPressIn={() => jelly.current?.play()}
      onPress={() => MeasurePicture(picture.current, (rect) => onProductPress(product, rect))}
      accessibilityRole="button"
      testID={`product-${product.id}`}
    >
      <ProductPicture
        ref={picture}
        jellyRef={jelly}
        uri={product.cover_image_url}
        size={ROW_PICTURE}
        live={IsFlagSet(product.streaming_available)}
      />
      <View style={styles.info}>
        <Text style={[Theme.h(6), styles.title]} numberOfLines={2}>
          {ProductTitle(product)}
        </Text>
        <PriceLabel original_price={product.original_price} unit_price={product.unit_price} />
        {product.ranking === null ? null : <RankingStars value={Number(product.ranking)} />}
      </View>
      <View style={styles.heart}>
        <FavouriteHeart product_id={product.id} />
      </View>
    </Pressable>
  );
});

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
  info: { flex: 1, marginLeft: 10, height: ROW_PICTURE, justifyContent: 'space-between' },
  title: { color: Theme.textColor('gray') },
  heart: { alignSelf: 'flex-start', paddingTop: 10 },
});
