import { memo } from 'react';
import { View } from 'react-native';

import { Path, Svg } from '@/ui/SvgParts';
import { Theme } from '@/ui/Theme';

type Props = { max?: number; value?: number; size?: number };

/** How many of `max` stars a ranking lights; a value that is not a number lights none. */
export const LitStars = (value: number, max = 5) => {
  let lit = 0;
  for (let i = 1; i <= max; i++) if (i <= value) lit = i;
  return lit;
};

// The star of the pictograms (a 24 × 24 drawing), moved `dx` to the right.
const Star = (dx: number) =>
  `M${12 + dx} 2l3 6.3 6.9.9-5 4.8 1.2 6.9L${12 + dx} 17.6 ${5.9 + dx} 20.9 ${7.1 + dx} 14l-5-4.8 6.9-.9z`;

// The stars side by side in one drawing, the lit ones and the others each one shape: a row of stars
// costs a list as little as one pictogram, and both shapes stay (one of them empty when every star is lit
// or none is), so a row taking another ranking only redraws them. A value that is not a number (an absent
// ranking) lights none.
/** The drawing of `max` stars side by side, the first `lit` of them and the others each one shape. */
export function StarShapes(lit: number, max: number): { on: string; off: string; viewBox: string } {
  let on = '';
  let off = '';
  for (let i = 0; i < max; i++) {
    if (i < lit) on += Star(24 * i);
    else off += Star(24 * i);
  }
  return { on, off, viewBox: `0 0 ${24 * max} 24` };
}

export const RankingStars = memo(function RankingStars({ max = 5, value = 2, size = Theme.icon.ss }: Props) {
  const lit = LitStars(value, max);
  const { on, off, viewBox } = StarShapes(lit, max);
  return (
    <View style={{ width: size * max, height: size, pointerEvents: 'none' }} testID={`stars-${lit}`}>
      <Svg width={size * max} height={size} viewBox={viewBox}>
        <Path d={on} fill={Theme.color('yellow')} fillRule="evenodd" />
        <Path d={off} fill={Theme.color('note')} fillRule="evenodd" />
      </Svg>
    </View>
  );
});
