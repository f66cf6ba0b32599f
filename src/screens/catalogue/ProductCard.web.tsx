// In a browser the grid's card is drawn with the page's own elements and a style sheet of its own: the
// toolkit's views cost a card some twenty elements' worth of style work each time it takes another
// product, about thirteen times a second while the grid is flung. It looks, reads and answers as the
// card of the phones (ProductCard.tsx): the same boxes and texts, the same names and test ids.
import { memo } from 'react';

import type { Product } from '@/state/records/Catalogue';
import { Theme } from '@/ui/Theme';
import { INNER_TEXT, PRESSABLE, px, TEXT, VIEW, WebSheet } from '@/ui/WebBoxes';
import { ProductTitle } from '@/util/Readers';

import { FormatMoney } from './FormatMoney';
import { IsDiscounted } from './PriceLabel';
import { CARD_HEIGHT, CARD_WIDTH } from './ProductCardSize';
import type { ProductPress } from './ProductRect';
import { ProductTouch } from './ProductTouch.web';
import { WebHeart } from './WebHeart';

export { CARD_HEIGHT, CARD_WIDTH } from './ProductCardSize';

// The boxes inside a card are laid out in its flow and are not placed themselves: every placed box is a
// layer of its own, which the browser paints and sorts once more each time a picture or a row of the grid
// changes while it is flung. Only the card (for its heart) and the picture (for its tag) are placed.
const IN_FLOW = 'position:static;z-index:auto;';

const RULES: Record<string, string> = {
  card:
    VIEW +
    `width:${px(CARD_WIDTH)};height:${px(CARD_HEIGHT)};background-color:white;border-radius:5px;overflow:hidden;` +
    'z-index:auto;',
  info: VIEW + IN_FLOW + 'flex:1 1 0%;padding:6px 8px;justify-content:space-between;',
  title:
    TEXT +
    IN_FLOW +
    `font-size:${px(Theme.fontSize(7))};line-height:${px(Theme.fontSize(7) + 5)};` +
    `color:${Theme.textColor('gray')};display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;` +
    'max-width:100%;overflow:clip;text-overflow:ellipsis;',
  price: VIEW + IN_FLOW + `padding-right:${px(Theme.icon.n)};`,
  prices: VIEW + IN_FLOW + 'flex-direction:row;align-items:baseline;flex-wrap:wrap;',
  old:
    TEXT +
    IN_FLOW +
    `text-decoration-line:line-through;margin-right:4px;font-size:${px(Theme.fontSize(8))};` +
    `color:${Theme.textColor('note')};`,
  now:
    TEXT +
    IN_FLOW +
    `font-weight:bold;font-size:${px(Theme.fontSize(3))};color:${Theme.textColor('primary')};`,
  from: INNER_TEXT + IN_FLOW + `font-weight:bold;font-size:${px(Theme.fontSize(8))};`,
  heartBox: VIEW + 'position:absolute;right:8px;bottom:6px;',
  heart: VIEW + IN_FLOW + PRESSABLE + 'padding:4px;',
};

// The rules go into the page once, under names of their own.
const css = WebSheet('kp-product-card-', RULES);

const touchStyle = { flex: 1 };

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
      <WebHeart product_id={product.id} boxClass={css('heartBox')} buttonClass={css('heart')} />
    </div>
  );
});
