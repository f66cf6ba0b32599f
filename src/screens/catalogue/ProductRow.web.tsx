// In a browser the product row is drawn with the page's own elements and a style sheet of its own: the
// toolkit's views cost a list some twenty elements' worth of style work per row each time a row takes
// another product (at each key of the search, at each row scrolled in). It looks, reads and answers as
// the rows of the phones (ProductRow.tsx): the same boxes and texts, the same names and test ids.
import { memo, type Ref, useRef } from 'react';

import { Images } from '@/image/Images';
import type { Product } from '@/state/records/Catalogue';
import { InViewImage } from '@/ui/InViewImage';
import { Path, Svg } from '@/ui/SvgParts';
import { usePictureAfterPaint } from '@/ui/PictureAfterPaint.web';
import { Theme } from '@/ui/Theme';
import { INNER_TEXT, PRESSABLE, px, TEXT, VIEW, WebSheet } from '@/ui/WebBoxes';
import { IsFlagSet, ProductTitle } from '@/util/Readers';
import { PictureSource } from '@/util/WebAddress';

import { FormatMoney } from './FormatMoney';
import { JellyTag, type JellyTagHandle } from './JellyTag';
import { IsDiscounted } from './PriceLabel';
import type { ProductPress } from './ProductRect';
import { ROW_HEIGHT, ROW_INFO_HEIGHT, ROW_PICTURE } from './ProductRowSize';
import { ProductSpoken } from './ProductTouch';
import { LitStars, StarShapes } from './RankingStars';
import { WebHeart } from './WebHeart';

export { ROW_HEIGHT, ROW_PICTURE } from './ProductRowSize';

const STAR = Theme.icon.ss;

const RULES: Record<string, string> = {
  row:
    VIEW +
    `flex-direction:row;align-items:center;height:${px(ROW_HEIGHT)};padding-left:10px;padding-right:10px;` +
    `background-color:white;border-bottom-width:1px;border-bottom-color:${Theme.color('note')};`,
  touch: VIEW + PRESSABLE + 'flex:1 1 0%;flex-direction:row;align-items:center;align-self:stretch;',
  picture:
    VIEW +
    `width:${px(ROW_PICTURE)};height:${px(ROW_PICTURE)};border-radius:5px;overflow:hidden;` +
    `background-color:${Theme.color('gray')};`,
  image: `display:block;width:${px(ROW_PICTURE)};height:${px(ROW_PICTURE)};object-fit:cover;`,
  tag: VIEW + 'position:absolute;top:6px;left:6px;pointer-events:none !important;',
  tagOff: 'display:none;',
  info: VIEW + `flex:1 1 0%;margin-left:10px;height:${px(ROW_INFO_HEIGHT)};justify-content:space-between;`,
  title:
    TEXT +
    `font-size:${px(Theme.fontSize(6))};color:${Theme.textColor('gray')};display:-webkit-box;` +
    '-webkit-box-orient:vertical;-webkit-line-clamp:2;max-width:100%;overflow:clip;text-overflow:ellipsis;',
  prices: VIEW + 'flex-direction:row;align-items:baseline;flex-wrap:wrap;',
  old:
    TEXT +
    `text-decoration-line:line-through;margin-right:4px;font-size:${px(Theme.fontSize(8))};` +
    `color:${Theme.textColor('note')};`,
  now: TEXT + `font-weight:bold;font-size:${px(Theme.fontSize(3))};color:${Theme.textColor('primary')};`,
  from: INNER_TEXT + `font-weight:bold;font-size:${px(Theme.fontSize(8))};`,
  stars: VIEW + `width:${px(STAR * 5)};height:${px(STAR)};pointer-events:none;`,
  heartBox: VIEW + 'align-self:flex-start;padding-top:10px;',
  heart: VIEW + PRESSABLE + 'padding:4px;',
};

// The rules go into the page once, under names of their own.
const css = WebSheet('kp-product-row-', RULES, '\n.kp-product-row-tag>*{pointer-events:none;}');

type Props = { product: Product; onProductPress: ProductPress<Product> };

// Kept built in a row whose product is not live, so a row that takes another product only shows or hides it.
const LiveTag = memo(function LiveTag({ jelly, shown }: { jelly: Ref<JellyTagHandle>; shown: boolean }) {
  return (
    <div className={css(shown ? 'tag' : 'tagOff')}>
      <JellyTag ref={jelly} text="直播中" maxWidth={ROW_PICTURE - 12} />
    </div>
  );
});

// The picture's address is handed over once the row's new texts are painted (see PictureAfterPaint).
function RemotePicture({ src }: { src: string }) {
  const img = usePictureAfterPaint(src);
  return <img ref={img} className={css('image')} alt="" draggable={false} decoding="async" loading="lazy" />;
}

function Picture({ uri }: { uri: unknown }) {
  const source = PictureSource(uri, Images.dummy);
  if (typeof source === 'object' && source !== null && 'uri' in source && typeof source.uri === 'string')
    return <RemotePicture src={source.uri} />;
  return (
    <InViewImage source={source} style={{ width: ROW_PICTURE, height: ROW_PICTURE }} resizeMode="cover" />
  );
}

// The ranking's five stars, drawn as the phones' rows draw them.
const Stars = memo(function Stars({ value }: { value: number }) {
  const lit = LitStars(value);
  const { on, off, viewBox } = StarShapes(lit, 5);
  return (
    <div className={css('stars')} data-testid={`stars-${lit}`}>
      <Svg width={STAR * 5} height={STAR} viewBox={viewBox}>
        <Path d={on} fill={Theme.color('yellow')} fillRule="evenodd" />
        <Path d={off} fill={Theme.color('note')} fillRule="evenodd" />
      </Svg>
    </div>
  );
});

// One product per row: the picture (with the live tag), title, prices and stars make one control that
// opens the product from the picture's place; the heart beside it is a control of its own. A ranking held
// as JSON null shows no stars at all, while an absent one shows five unlit stars.
export const ProductRow = memo(function ProductRow({ product, onProductPress }: Props) {
  const picture = useRef<HTMLDivElement>(null);
  const jelly = useRef<JellyTagHandle>(null);
  const ranked = product.ranking !== null;
  const discounted = IsDiscounted(product.original_price, product.unit_price);
  const live = IsFlagSet(product.streaming_available);
  const open = () => {
    const box = picture.current?.getBoundingClientRect();
    const ok = !!box && [box.left, box.top, box.width, box.height].every(Number.isFinite);
    onProductPress(
      product,
      box && ok && box.width > 0 && box.height > 0
        ? { x: box.left, y: box.top, width: box.width, height: box.height, borderRadius: 5 }
        : undefined,
    );
  };
  return (
    <div className={css('row')}>
      <button
        type="button"
        role="button"
        className={css('touch')}
        aria-label={ProductSpoken(product) + (ranked ? `，${LitStars(Number(product.ranking))}星` : '')}
        data-testid={`product-${product.id}`}
        onPointerDown={() => {
          if (live) jelly.current?.play();
        }}
        onClick={open}
      >
        <div ref={picture} className={css('picture')}>
          <Picture uri={product.cover_image_url} />
          <LiveTag jelly={jelly} shown={live} />
        </div>
        <div className={css('info')}>
          <div dir="auto" className={css('title')}>
            {ProductTitle(product)}
          </div>
          <div className={css('prices')}>
            {discounted ? (
              <div dir="auto" className={css('old')}>
                {FormatMoney(product.original_price)}
              </div>
            ) : null}
            <div dir="auto" className={css('now')}>
              {FormatMoney(product.unit_price)}
              <span className={css('from')}>起</span>
            </div>
          </div>
          {ranked ? <Stars value={Number(product.ranking)} /> : null}
        </div>
      </button>
      <WebHeart product_id={product.id} boxClass={css('heartBox')} buttonClass={css('heart')} />
    </div>
  );
});
