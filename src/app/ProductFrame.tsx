import { StyleSheet, View } from 'react-native';

import { useSceneParams } from '@/app/Navigation';
import { Theme } from '@/ui/Theme';

const FULL = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The product frame in the place of the pressed picture while the product screen's code arrives (it is
 * fetched ahead once the menu is drawn, so this is rarely seen); without a picture, the whole screen.
 */
export function ProductFrame() {
  // The rectangle may be absent or unreadable (an address opened directly): then the whole screen.
  const { layout } = useSceneParams<'Product' | 'ProductEdit'>();
  const rect =
    layout && [layout.x, layout.y, layout.width, layout.height].every(Number.isFinite)
      ? {
          left: layout.x,
          top: layout.y,
          width: layout.width,
          height: layout.height,
          borderRadius: layout.borderRadius ?? 0,
        }
      : FULL;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="product-frame">
      <View style={[styles.frame, rect]} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', backgroundColor: Theme.color('light') },
});
