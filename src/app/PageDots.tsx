/*
 * Draws a row of dots for a pager whose position the caller holds; it keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { Theme } from '@/ui/Theme';

export function PageDots({ count, active }: { count: number; active: number }) {
  // `active` counts from 0: with count 3 and active 1 the middle dot is filled. An index out of
  // range fills none.
  return (
    <View style={styles.row} testID="page-dots">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, i === active ? styles.on : styles.off]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    borderWidth: 1,
    borderColor: Theme.textColor('info'),
  },
  on: { backgroundColor: Theme.color('info') },
  off: { backgroundColor: Theme.color('light') },
});
