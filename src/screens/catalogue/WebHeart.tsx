// The favourite heart of a product drawn with the page's own elements: the browser's grid card and list
// row place it with classes of their own.
import { memo } from 'react';

import type { Numeric } from '@/state/records/Catalogue';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';

import { useFavouriteToggle } from './FavouriteHeart';

const HEART = Theme.icon.n * 0.8;
const HeartIcon = memo(Icon);

type Props = { product_id: Numeric; boxClass: string; buttonClass: string };

export const WebHeart = memo(function WebHeart({ product_id, boxClass, buttonClass }: Props) {
  const [favourite, toggle] = useFavouriteToggle(product_id);
  return (
    <div className={boxClass}>
      <button
        type="button"
        role="button"
        className={buttonClass}
        aria-label={favourite ? '取消收藏' : '收藏'}
        data-testid={favourite ? 'heart-on' : 'heart-off'}
        onClick={() => void toggle()}
      >
        <HeartIcon name={favourite ? 'heartFill' : 'heart'} size={HEART} color={Theme.color('danger')} />
      </button>
    </div>
  );
});
