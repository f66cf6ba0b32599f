/*
 * Draws a blank, centred page; with `closable` set it also dims the background to half-black and
 * adds one button that pops the scene through `Nav`. Without `closable` the page holds nothing to
 * press, so leaving it is up to the navigation around it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Nav } from '@/app/Navigation';
import { Theme } from '@/ui/Theme';

/** What a scene shows until its screen is written; lightboxes get a way to close. */
export function EmptyPage({ closable = false }: { closable?: boolean }) {
  return (
    <View style={[styles.page, closable && styles.dim]} testID="empty-page">
      {closable && (
        <Pressable accessibilityRole="button" onPress={() => Nav.pop()} style={styles.close}>
          <Text style={[Theme.h(6), styles.closeText]}>關閉</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  close: {
    backgroundColor: Theme.color('light'),
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 30,
  },
  closeText: { color: Theme.textColor('dark') },
});
