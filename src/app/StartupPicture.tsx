import { StyleSheet, View } from 'react-native';

import { Theme } from '@/ui/Theme';

/** The start-up background, covering the whole screen. */
export function StartupPicture() {
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: Theme.color('info') }]}
      testID="startup-picture"
    />
  );
}
