import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ROW_HEIGHT } from './ProductRowSize';

/** The box that holds one of the search's rows at its place in the list. */
export function SearchSlot({ top, children }: { top: number; children: ReactNode }) {
  return <View style={[styles.row, { top }]}>{children}</View>;
}

/** The box as tall as all the search's rows, in which they are placed. */
export function SearchRowsBox({ height, children }: { height: number; children: ReactNode }) {
  return <View style={{ height }}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, height: ROW_HEIGHT },
});
