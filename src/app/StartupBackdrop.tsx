import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { StartupBackground } from '@/app/StartupImages';
import { ImageBackdrop } from '@/ui/ImageBackdrop';

/** The start-up background under the splash, update and maintenance scenes, in a scroll area that does not bounce. */
export function StartupBackdrop({ children }: { children?: ReactNode }) {
  return (
    <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.scroll}>
      <ImageBackdrop source={StartupBackground} block style={styles.backdrop}>
        {children}
      </ImageBackdrop>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  backdrop: { paddingHorizontal: 30, paddingBottom: 15 },
});
