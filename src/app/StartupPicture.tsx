import { Image, StyleSheet, View } from 'react-native';

import { Images } from '@/image/Images';
import { Theme } from '@/ui/Theme';

/** The start-up background, scaled to cover the whole screen. */
export function StartupPicture() {
  return (
    <View style={styles.screen} testID="startup-picture">
      <Image source={Images.Startup_Bg} resizeMode="cover" style={styles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.color('info') },
  picture: { width: '100%', height: '100%' },
});
