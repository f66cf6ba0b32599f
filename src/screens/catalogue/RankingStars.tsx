import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';

type Props = { max?: number; value?: number; size?: number };

/** How many of `max` stars a ranking lights; a value that is not a number lights none. */
export const LitStars = (value: number, max = 5) => {
  let lit = 0;
  for (let i = 1; i <= max; i++) if (i <= value) lit = i;
  return lit;
};

// A value that is not a number (an absent ranking) lights no star.
export const RankingStars = memo(function RankingStars({ max = 5, value = 2, size = Theme.icon.ss }: Props) {
  const stars = [];
  for (let i = 1; i <= max; i++) {
    const lit = i <= value;
    stars.push(
      <View key={i} testID={lit ? 'star-lit' : 'star-unlit'}>
        <Icon name="star" size={size} color={Theme.color(lit ? 'yellow' : 'note')} />
      </View>,
    );
  }
  return <View style={styles.row}>{stars}</View>;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
