import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/ui/Theme';

export const CodeLength = 6;

type Props = { input: string };

// Six boxes, three centred in each half of the row. Characters typed beyond the sixth are never
// shown: the entry is not capped, so a seventh digit simply waits to be deleted.
export const CodeBoxes = memo(function CodeBoxes({ input }: Props) {
  const half = (from: number) => (
    <View style={styles.half}>
      {[from, from + 1, from + 2].map((i) => (
        <View key={i} style={styles.box}>
          <Text style={[Theme.h(0.1), styles.char]} testID={`code-box-${i}`}>
            {input.charAt(i) || ' '}
          </Text>
        </View>
      ))}
    </View>
  );
  return (
    <View
      style={styles.row}
      role="group"
      aria-label={`驗證碼，已輸入${Math.min(input.length, CodeLength)}位數字`}
    >
      {half(0)}
      {half(3)}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { minHeight: 50, width: '100%', flexDirection: 'row' },
  half: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  box: {
    width: 30,
    marginHorizontal: 5,
    borderBottomWidth: 2,
    borderBottomColor: Theme.textColor('gray'),
    alignItems: 'center',
  },
  char: { color: Theme.textColor('gray'), textAlign: 'center' },
});
