import { type ReactNode, useRef } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { PreloadScene } from '@/app/LazyScene';
import type { Product } from '@/state/records/Catalogue';
import { IsFlagSet } from '@/util/Readers';

import type { JellyTagHandle } from './JellyTag';
import { ProductPicture } from './ProductPicture';
import { MeasurePicture, type ProductPress } from './ProductRect';
import { ProductSpoken } from './ProductSpoken';

export { ProductSpoken } from './ProductSpoken';

type Props = {
  product: Product;
  onProductPress: ProductPress<Product>;
  pictureSize: number;
  style: StyleProp<ViewStyle>;
  /** Said after the product's name, marks and prices (what else the row draws). */
  spokenMore?: string;
  /**
   * Drawn after the picture: the title and price of the card or row (the heart is a control of its own).
   */
  children: ReactNode;
};

// The touch behaviour every product of a list shares: touching down plays the picture's tag (and asks for
// the product screen's code), and a press opens the product from the picture's place in the window.
export function ProductTouch({ product, onProductPress, pictureSize, style, spokenMore, children }: Props) {
  const picture = useRef<View>(null);
  const jelly = useRef<JellyTagHandle>(null);
  return (
    <Pressable
      style={style}
      onPressIn={() => {
        // The product screen's code is asked for as the finger comes down, if it has not come yet.
        PreloadScene('Product');
        jelly.current?.play();
      }}
      onPress={() => MeasurePicture(picture.current, (rect) => onProductPress(product, rect))}
      role="button"
      aria-label={ProductSpoken(product) + (spokenMore ? `，${spokenMore}` : '')}
      testID={`product-${product.id}`}
    >
      <ProductPicture
        ref={picture}
        jellyRef={jelly}
        uri={product.cover_image_url}
        size={pictureSize}
        live={IsFlagSet(product.streaming_available)}
      />
      {children}
    </Pressable>
  );
}
