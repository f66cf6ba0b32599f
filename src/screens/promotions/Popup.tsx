import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Nav } from '@/app/Navigation';
import { useAppSelector } from '@/state/Hooks';
import { PopupFrame } from '@/ui/PopupFrame';
import { Theme } from '@/ui/Theme';
import { IsWebAddress, PictureSource } from '@/util/WebAddress';

/** The shop's picture over the menu at start-up. */
export function Popup() {
  const picture = useAppSelector((s) => s.account?.Popup);
  const usable = IsWebAddress(picture);
  // Reached by its address with no picture to show, it goes again at once rather than show an empty box.
  useEffect(() => {
    if (!usable) Nav.pop();
  }, [usable]);
  if (!usable) return null;
  return (
    <PopupFrame onClose={() => Nav.pop()} label="最新消息">
      <View style={styles.box} testID="popup-picture">
        <Image
          source={PictureSource(picture)}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel="最新消息"
        />
      </View>
    </PopupFrame>
  );
}

export default Popup;

const styles = StyleSheet.create({
  box: {
    width: Theme.W - 50,
    height: Theme.H - 250,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: 'white',
  },
  picture: { width: '100%', height: '100%' },
});
