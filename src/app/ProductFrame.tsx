import { StyleSheet, View } from 'react-native';

import { Nav, useSceneParams } from '@/app/Navigation';
import { Images } from '@/image/Images';
import { ExpandScreen } from '@/screens/catalogue/ExpandScreen';
import { CoverAddress, ProductFirstFrame } from '@/screens/catalogue/ProductCover';
import { Theme } from '@/ui/Theme';
import { ProductTitle } from '@/util/Readers';
import { PictureSource } from '@/util/WebAddress';

const FULL = { left: 0, top: 0, right: 0, bottom: 0 };
const Pop = () => Nav.pop();

/**
 * What the product scene draws while the product screen's code arrives (it is fetched ahead once the menu
 * is drawn, so this is seen only right after the start). In a browser, with the product the list holds,
 * it is the page's own first frame: the page opening out of the pressed picture with that picture in its
 * header's place; the page, once its code is in, goes on with that opening where it stands. Without a
 * record or a picture of the page's own, a plain frame in the place of the pressed picture (the whole
 * screen without one).
 */
export function ProductFrame() {
  const params = useSceneParams<'Product' | 'ProductEdit'>();
  const { data, layout } = params;
  const coverAt = data ? CoverAddress(PictureSource(data.cover_image_url, Images.dummy)) : null;
  if (data && coverAt) {
    return (
      <ExpandScreen rect={layout} onCollapse={Pop} shared={params}>
        <View style={styles.screen} role="dialog" accessibilityViewIsModal aria-label={ProductTitle(data)}>
          <ProductFirstFrame uri={coverAt} height={(Theme.W * 3) / 4} shade={Theme.barHeight * 2} />
        </View>
      </ExpandScreen>
    );
  }
  // The rectangle may be absent or unreadable (an address opened directly): then the whole screen.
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
  screen: { flex: 1, backgroundColor: Theme.color('bg') },
});
