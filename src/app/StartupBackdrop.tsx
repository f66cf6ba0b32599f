import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Images } from '@/image/Images';
import { ImageBackdrop } from '@/ui/ImageBackdrop';

/** The start-up background under the splash, update and maintenance scenes, in a scroll area that does not bounce. */
export function StartupBackdrop({ children, onShown }: { children?: ReactNode; onShown?: () => void }) {
  return (
    <ScrollView
      testID="startup-picture"
      bounces={false}
      overScrollMode="never"
      contentContainerStyle={styles.scroll}
    >
      <ImageBackdrop source={Images.Startup_Bg} block style={styles.backdrop} onLoadEnd={onShown}>
        {children}
      </ImageBackdrop>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  backdrop: { paddingHorizontal: 30, paddingBottom: 15 },
});
