import { Image, StyleSheet, View } from 'react-native';

import { Images } from '@/image/Images';
import { Theme } from '@/ui/Theme';

let drawn = false;

/** Whether the root's start-up picture has been drawn: the splash then shows the very same picture. */
export function StartupPictureDrawn(): boolean {
  return drawn;
}

/** The start-up background, scaled to cover the whole screen. */
export function StartupPicture() {
  return (
    <View style={styles.screen} testID="startup-picture">
      <Image
        source={Images.Startup_Bg}
        resizeMode="cover"
        style={styles.picture}
        // Drawn with the frame after the one it came in.
        onLoad={() => requestAnimationFrame(() => (drawn = true))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.color('info') },
  picture: { width: '100%', height: '100%' },
});
