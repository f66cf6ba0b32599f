// In a browser the product's control is the page's own button: a press then costs the click's handler
// alone, where the toolkit's pressable runs each pointer event through its responder system and draws the
// card again as the press starts and ends. The picture in it is drawn with the page's own elements too, so
// a card that takes another product while the grid scrolls changes a few attributes and texts. It looks,
// reads and answers as on the phones (ProductTouch.tsx).
import { type CSSProperties, memo, type Ref, useRef } from 'react';
import { Easing, StyleSheet } from 'react-native';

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
const SQUEEZING = 'data-squeezing';
const css = WebSheet(
  `${TOUCH}-`,
  {
    // A block, not a flex box: a picture that is no flex item keeps its layout as it loads, so the pictures
    // that come in while the grid is flung are painted without laying the page out again.
    picture:
      VIEW +
      'display:block;z-index:auto;' +
      `overflow:hidden;border-radius:5px;background-color:${Theme.color('gray')};`,
    tag: VIEW + 'position:absolute;top:6px;left:6px;pointer-events:none !important;',
    'tag-off': 'display:none;',
  },
  `\n.${TOUCH}-tag>*{pointer-events:none;}` +
    // The tag's own ground is not drawn while its moving parts draw it (below).
    `\n.${TOUCH}-tag>[${SQUEEZING}]{background-color:transparent !important;}` +
    `\n.${TOUCH}{display:flex;flex-direction:column;align-items:stretch;flex:0 0 auto;` +
    'box-sizing:border-box;min-width:0;min-height:0;margin:0;padding:0;border:0 solid black;' +
    'background-color:transparent;color:inherit;font:inherit;text-align:inherit;cursor:pointer;' +
    'touch-action:manipulation;-webkit-tap-highlight-color:transparent;}',
);

const LiveTag = memo(function LiveTag({
  box,
  jelly,
  shown,
  size,
}: {
  box: Ref<HTMLDivElement>;
  jelly: Ref<JellyTagHandle>;
  shown: boolean;
  size: number;
}) {
  return (
    <div ref={box} className={css(shown ? 'tag' : 'tag-off')}>
      <JellyTag ref={jelly} text="直播中" maxWidth={size - 12} />
    </div>
  );
});

// The tag's squeeze and wobble back, as the tag plays it (100 ms in, a frame held, 1000 ms back, on the
// same curves), sampled every few milliseconds. The page plays it with moving parts that the browser moves
// by itself, off the page's own work: two pills of the squeezed width, one held at the tag's left end and
// one sliding to its right end, draw the tag's ground at its width of the moment, and the text slides to
// stay in its middle. The tag's own redraws itself through React in every frame, and an animated width lays
// the page out and paints it again in every frame while the finger that pressed it flings the grid.
const SQUEEZE_MS = 100;
const HELD_MS = 15;
const WOBBLE_MS = 1000;
const SAMPLE_MS = 5;
let squeeze: number[] | undefined;
function Squeeze(): number[] {
  if (squeeze) return squeeze;
  const into = Easing.inOut(Easing.sin);
  const back = Easing.in(Easing.elastic(5));
  const out: number[] = [];
  for (let t = 0; t < SQUEEZE_MS; t += SAMPLE_MS) out.push(into(t / SQUEEZE_MS));
  for (let t = 0; t < HELD_MS; t += SAMPLE_MS) out.push(1);
  for (let t = 0; t <= WOBBLE_MS; t += SAMPLE_MS) out.push(1 - back(t / WOBBLE_MS));
  return (squeeze = out);
}

/**
 * Plays the live tag in `box` by the page's own animation; false where the page has none (the tag then
 * plays itself). A tag playing already is left to finish, as the tag itself does. The tag is drawn as it
 * was once its animation ends (or is cut short).
 */
function PlayTag(box: HTMLElement | null): boolean {
  const tag = box?.querySelector<HTMLElement>(':scope > :not([data-tag-part])');
  const text = tag?.firstElementChild as HTMLElement | null | undefined;
  if (!box || !tag || !text || typeof tag.animate !== 'function') return false;
  if (box.getAnimations({ subtree: true }).length > 0) return true;
  const clear = () => {
    box.querySelectorAll(':scope > [data-tag-part]').forEach((part) => part.remove());
    tag.removeAttribute(SQUEEZING);
  };
  // What an animation that just ended leaves until its end is told.
  clear();
  const n = (tag.textContent ?? '').length;
  const { width: rest, height } = tag.getBoundingClientRect();
  const squeezed = (rest * n) / (n + 1);
  const { borderRadius, backgroundColor } = getComputedStyle(tag);
  const pill = () => {
    const part = document.createElement('div');
    part.setAttribute('data-tag-part', '');
    part.style.cssText =
      `position:absolute;left:0;top:0;width:${squeezed}px;height:${height}px;` +
      `border-radius:${borderRadius};background-color:${backgroundColor};`;
    return box.insertBefore(part, tag);
  };
  pill();
  const sliding = pill();
  tag.setAttribute(SQUEEZING, '');
  const frames = Squeeze();
  // Held at its last sample (the tag at rest) until the parts are taken away.
  const timing = { duration: SQUEEZE_MS + HELD_MS + WOBBLE_MS, fill: 'forwards' as const };
  // At each sample the tag is `rest + a * (squeezed - rest)` wide.
  const offset = (i: number) => i / (frames.length - 1);
  const slide = sliding.animate(
    frames.map((a, i) => ({ transform: `translateX(${(rest - squeezed) * (1 - a)}px)`, offset: offset(i) })),
    timing,
  );
  const move = text.animate(
    frames.map((a, i) => ({ transform: `translateX(${(a * (squeezed - rest)) / 2}px)`, offset: offset(i) })),
    timing,
  );
  slide.onfinish = slide.oncancel = () => {
    move.cancel();
    if (sliding.isConnected) clear();
  };
  return true;
}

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
  const tag = useRef<HTMLDivElement>(null);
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
        if (live && !PlayTag(tag.current)) jelly.current?.play();
      }}
      onClick={() => MeasurePicture(picture.current, (rect) => onProductPress(product, rect))}
    >
      <div ref={picture} className={css('picture')} style={{ width: pictureSize, height: pictureSize }}>
        <Picture uri={product.cover_image_url} size={pictureSize} />
        <LiveTag box={tag} jelly={jelly} shown={live} size={pictureSize} />
      </div>
      {children}
    </button>
  );
}
