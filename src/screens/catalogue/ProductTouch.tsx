import { type ReactNode, useRef } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import type { Product } from '@/state/records/Catalogue';
import { IsFlagSet } from '@/util/Readers';

import type { JellyTagHandle } from './JellyTag';
import { ProductPicture } from './ProductPicture';
import { MeasurePicture, type ProductPress } from './ProductRect';

type Props = {
  product: Product;
  onProductPress: ProductPress<Product>;
  pictureSize: number;
  style: StyleProp<ViewStyle>;
  /** Drawn after the picture: the title, price and heart of the card or row. */
  children: ReactNode;
};

// The touch behaviour every product of a list shares: touching down plays the picture's tag, and a
// press opens the product from the picture's place in the window.
export function ProductTouch({ product, onProductPress, pictureSize, style, children }: Props) {
  const picture = useRef<View>(null);
  const jelly = useRef<JellyTagHandle>(null);
  return (
    <Pressable
      style={style}
      onPressIn={() => jelly.current?.play()}
      onPress={() => MeasurePicture(picture.current, (rect) => onProductPress(product, rect))}
      accessibilityRole="button"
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
