import { useRef } from 'react';
import { Pressable, View } from 'react-native';

import { PreloadScene } from '@/app/LazyScene';
import { IsFlagSet } from '@/util/Readers';

import type { JellyTagHandle } from './JellyTag';
import { ProductPicture } from './ProductPicture';
import { MeasurePicture } from './ProductRect';
import { ProductSpoken } from './ProductSpoken';
import type { ProductTouchProps } from './ProductTouchProps';

export { ProductSpoken } from './ProductSpoken';

type Props = ProductTouchProps;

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
