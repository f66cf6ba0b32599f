// In a browser the product's control is the page's own button: a press then costs the click's handler
// alone, where the toolkit's pressable runs each pointer event through its responder system and draws the
// card again as the press starts and ends. The picture in it is drawn with the page's own elements too, so
// a card that takes another product while the grid scrolls changes a few attributes and texts. It looks,
// reads and answers as on the phones (ProductTouch.tsx).
import { type CSSProperties, memo, type Ref, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { PreloadScene } from '@/app/LazyScene';
import { Images } from '@/image/Images';
import { InViewImage } from '@/ui/InViewImage';
import { Theme } from '@/ui/Theme';
import { VIEW, WebSheet } from '@/ui/WebBoxes';
import { IsFlagSet } from '@/util/Readers';
import { PictureSource } from '@/util/WebAddress';

import { JellyTag, type JellyTagHandle } from './JellyTag';
import { MeasurePicture } from './ProductRect';
import { ProductSpoken } from './ProductSpoken';
import type { ProductTouchProps } from './ProductTouchProps';

export { ProductSpoken } from './ProductSpoken';

type Props = ProductTouchProps;

// The button as the toolkit draws a view (a column), with none of a button's own looks; its focus ring is
// the page's own, as for every control. The caller's style (the card's flex) is laid over it as it is.
// The picture's box is the toolkit's square box of the lists; the live tag over it stays built in a card
// whose product is not live (hidden), so a card that takes another product only shows or hides it.
const TOUCH = 'kp-product-touch';
const css = WebSheet(
  `${TOUCH}-`,
  {
    picture: VIEW + `overflow:hidden;border-radius:5px;background-color:${Theme.color('gray')};`,
    tag: VIEW + 'position:absolute;top:6px;left:6px;pointer-events:none !important;',
    'tag-off': 'display:none;',
  },
  `\n.${TOUCH}-tag>*{pointer-events:none;}` +
    `\n.${TOUCH}{display:flex;flex-direction:column;align-items:stretch;flex:0 0 auto;` +
    'position:relative;box-sizing:border-box;min-width:0;min-height:0;margin:0;padding:0;border:0 solid black;' +
    'background-color:transparent;color:inherit;font:inherit;text-align:inherit;cursor:pointer;' +
    'touch-action:manipulation;-webkit-tap-highlight-color:transparent;}',
);

const LiveTag = memo(function LiveTag({
  jelly,
  shown,
  size,
}: {
  jelly: Ref<JellyTagHandle>;
  shown: boolean;
  size: number;
}) {
  return (
    <div className={css(shown ? 'tag' : 'tag-off')}>
      <JellyTag ref={jelly} text="直播中" maxWidth={size - 12} />
    </div>
  );
});

// The picture keeps its element while the card takes other products: only its address changes.
const Picture = memo(function Picture({ uri, size }: { uri: unknown; size: number }) {
  return (
    <InViewImage
      source={PictureSource(uri, Images.dummy)}
      style={{ width: size, height: size }}
      resizeMode="cover"
    />
  );
});

// Touching down plays the picture's tag and asks for the product screen's code; a press opens the
// product from the picture's place in the window.
export function ProductTouch({ product, onProductPress, pictureSize, style, spokenMore, children }: Props) {
  const picture = useRef<HTMLDivElement>(null);
  const jelly = useRef<JellyTagHandle>(null);
  const live = IsFlagSet(product.streaming_available);
  return (
    <button
      type="button"
      className={TOUCH}
      style={StyleSheet.flatten(style) as CSSProperties}
      aria-label={ProductSpoken(product) + (spokenMore ? `，${spokenMore}` : '')}
      data-testid={`product-${product.id}`}
      onPointerDown={() => {
        PreloadScene('Product');
        if (live) jelly.current?.play();
      }}
      onClick={() => MeasurePicture(picture.current, (rect) => onProductPress(product, rect))}
    >
      <div ref={picture} className={css('picture')} style={{ width: pictureSize, height: pictureSize }}>
        <Picture uri={product.cover_image_url} size={pictureSize} />
        <LiveTag jelly={jelly} shown={live} size={pictureSize} />
      </div>
      {children}
    </button>
  );
}
