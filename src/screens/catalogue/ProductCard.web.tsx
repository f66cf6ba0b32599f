// In a browser the grid's card is drawn with the page's own elements and a style sheet of its own: the
// toolkit's views cost a card some twenty elements' worth of style work each time it takes another
// product, about thirteen times a second while the grid is flung. It looks, reads and answers as the
// card of the phones (ProductCard.tsx): the same boxes and texts, the same names and test ids.
import { memo } from 'react';

import type { Numeric, Product } from '@/state/records/Catalogue';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';
import { ProductTitle } from '@/util/Readers';

import { useFavouriteToggle } from './FavouriteHeart';
import { FormatMoney } from './FormatMoney';
import { IsDiscounted } from './PriceLabel';
import { CARD_HEIGHT, CARD_WIDTH } from './ProductCardSize';
import type { ProductPress } from './ProductRect';
import { ProductTouch, VIEW_RULE } from './ProductTouch.web';

export { CARD_HEIGHT, CARD_WIDTH } from './ProductCardSize';

// What the toolkit gives a text (and a text inside a text), then each box's own.
const TEXT =
  'background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:black;display:inline;' +
  'font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;' +
  'margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;' +
  'overflow-wrap:break-word;';
const INNER_TEXT =
  'background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:inherit;display:inline;' +
  'font:inherit;list-style:none;margin:0;padding:0;position:relative;text-align:inherit;' +
  'text-decoration:none;white-space:inherit;overflow-wrap:break-word;';
const px = (n: number) => `${n}px`;

const RULES: Record<string, string> = {
  card:
    VIEW_RULE +
    `width:${px(CARD_WIDTH)};height:${px(CARD_HEIGHT)};background-color:white;border-radius:5px;overflow:hidden;`,
  info: VIEW_RULE + 'flex:1 1 0%;padding:6px 8px;justify-content:space-between;',
  title:
    TEXT +
    `font-size:${px(Theme.fontSize(7))};line-height:${px(Theme.fontSize(7) + 5)};` +
    `color:${Theme.textColor('gray')};display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;` +
    'max-width:100%;overflow:clip;text-overflow:ellipsis;',
  price: VIEW_RULE + `padding-right:${px(Theme.icon.n)};`,
  prices: VIEW_RULE + 'flex-direction:row;align-items:baseline;flex-wrap:wrap;',
  old:
    TEXT +
    `text-decoration-line:line-through;margin-right:4px;font-size:${px(Theme.fontSize(8))};` +
    `color:${Theme.textColor('note')};`,
  now: TEXT + `font-weight:bold;font-size:${px(Theme.fontSize(3))};color:${Theme.textColor('primary')};`,
  from: INNER_TEXT + `font-weight:bold;font-size:${px(Theme.fontSize(8))};`,
  heartBox: VIEW_RULE + 'position:absolute;right:8px;bottom:6px;',
  heart: VIEW_RULE + 'cursor:pointer;touch-action:manipulation;padding:4px;',
};

// The rules go into the page once, under names of their own.
const PREFIX = 'kp-product-card-';
const css = (name: string) => PREFIX + name;
if (typeof document !== 'undefined' && !document.querySelector('style[data-product-card]')) {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-product-card', '');
  sheet.textContent = Object.entries(RULES)
    .map(([name, rule]) => `.${css(name)}{${rule}}`)
    .join('\n');
  document.head.appendChild(sheet);
}

const touchStyle = { flex: 1 };
const HEART = Theme.icon.n * 0.8;
const HeartIcon = memo(Icon);

const Heart = memo(function Heart({ product_id }: { product_id: Numeric }) {
  const [favourite, toggle] = useFavouriteToggle(product_id);
  return (
    <div className={css('heartBox')}>
      <button
        type="button"
        role="button"
        className={css('heart')}
        aria-label={favourite ? '取消收藏' : '收藏'}
        data-testid={favourite ? 'heart-on' : 'heart-off'}
        onClick={() => void toggle()}
      >
        <HeartIcon name={favourite ? 'heartFill' : 'heart'} size={HEART} color={Theme.color('danger')} />
      </button>
    </div>
  );
});

type Props = { product: Product; onProductPress: ProductPress<Product> };

// One card of the two-column grid, of a fixed size. The heart sits beside the card's own control, drawn
// over its corner.
export const ProductCard = memo(function ProductCard({ product, onProductPress }: Props) {
  const discounted = IsDiscounted(product.original_price, product.unit_price);
  return (
    <div className={css('card')}>
      <ProductTouch
        product={product}
        onProductPress={onProductPress}
        pictureSize={CARD_WIDTH}
        style={touchStyle}
      >
        <div className={css('info')}>
          <div dir="auto" className={css('title')}>
            {ProductTitle(product)}
          </div>
          <div className={css('price')}>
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
          </div>
        </div>
      </ProductTouch>
      <Heart product_id={product.id} />
    </div>
  );
});
