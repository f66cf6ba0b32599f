// In a browser the product's control is the page's own button: a press then costs the click's handler
// alone, where the toolkit's pressable runs each pointer event through its responder system and draws the
// card again as the press starts and ends. It looks, reads and answers as on the phones (ProductTouch.tsx).
import { type CSSProperties, useRef } from 'react';
import { StyleSheet, type View } from 'react-native';

import { PreloadScene } from '@/app/LazyScene';
import { IsFlagSet } from '@/util/Readers';

import type { JellyTagHandle } from './JellyTag';
import { ProductPicture } from './ProductPicture';
import { MeasurePicture } from './ProductRect';
import { ProductSpoken } from './ProductSpoken';
import type { ProductTouchProps } from './ProductTouchProps';

export { ProductSpoken } from './ProductSpoken';

type Props = ProductTouchProps;

// The button as the toolkit draws a view (a column), with none of a button's own looks; its focus ring is
// the page's own, as for every control. The caller's style (the card's flex) is laid over it as it is.
const TOUCH = 'kp-product-touch';
if (typeof document !== 'undefined' && !document.querySelector('style[data-product-touch]')) {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-product-touch', '');
  sheet.textContent =
    `.${TOUCH}{display:flex;flex-direction:column;align-items:stretch;flex:0 0 auto;` +
    'position:relative;box-sizing:border-box;min-width:0;min-height:0;margin:0;padding:0;border:0 solid black;' +
    'background-color:transparent;color:inherit;font:inherit;text-align:inherit;cursor:pointer;' +
    'touch-action:manipulation;-webkit-tap-highlight-color:transparent;}';
  document.head.appendChild(sheet);
}

// Touching down plays the picture's tag and asks for the product screen's code; a press opens the
// product from the picture's place in the window.
export function ProductTouch({ product, onProductPress, pictureSize, style, spokenMore, children }: Props) {
  const picture = useRef<View>(null);
  const jelly = useRef<JellyTagHandle>(null);
  return (
    <button
      type="button"
      className={TOUCH}
      style={StyleSheet.flatten(style) as CSSProperties}
      aria-label={ProductSpoken(product) + (spokenMore ? `，${spokenMore}` : '')}
      data-testid={`product-${product.id}`}
      onPointerDown={() => {
        PreloadScene('Product');
        jelly.current?.play();
      }}
      onClick={() => MeasurePicture(picture.current, (rect) => onProductPress(product, rect))}
    >
      <ProductPicture
        ref={picture}
        jellyRef={jelly}
        uri={product.cover_image_url}
        size={pictureSize}
        live={IsFlagSet(product.streaming_available)}
      />
      {children}
    </button>
  );
}
