import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The white box of the update and maintenance scenes. */
export function NoticeBox({ children }: { children: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'white', borderRadius: 10, padding: 30, alignItems: 'center' },
});
