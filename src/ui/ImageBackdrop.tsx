import React from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Theme } from './Theme';

export type ImageBackdropProps = {
  source?: ImageSourcePropType | null;
  style?: StyleProp<ViewStyle>;
  /** Size the picture to the whole screen (W by H) instead of the container. */
  block?: boolean;
  /** Opacity of the picture over a black ground. */
  shaded?: number;
  imageStyle?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  children?: React.ReactNode;
  /** Told once the picture has loaded (or failed to). */
  onLoadEnd?: () => void;
};

/** A container drawn over a picture. */
export function ImageBackdrop({
  source,
  style,
  block,
  shaded,
  imageStyle,
  resizeMode = 'cover',
  children,
  onLoadEnd,
}: ImageBackdropProps) {
  return (
    <View style={[styles.box, shaded !== undefined && styles.black, style]}>
      {source ? (
        <Image
          source={source}
          resizeMode={resizeMode}
          onLoadEnd={onLoadEnd}
          style={[
            styles.picture,
            block ? { width: Theme.W, height: Theme.H } : styles.fill,
            shaded !== undefined && { opacity: shaded },
            imageStyle,
          ]}
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
  black: { backgroundColor: 'black' },
  picture: { position: 'absolute', top: 0, left: 0 },
  fill: { width: '100%', height: '100%' },
});
