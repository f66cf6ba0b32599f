/*
 * Draws one photograph at the size of the add tile and keeps no state of its own: a press on the
 * corner button only calls onRemove, and the caller takes the picture out of its list.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Images } from '@/image/Images';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';
import { PictureSource } from '@/util/WebAddress';

import { TILE } from './AddImageButtton';

/**
 * The label is read out for the picture and, with 刪除 in front, for its button, so each tile in a
 * row needs its own.
 */
export type ImageBlockProps = { image: string; onRemove: () => void; label: string };

/** An uploaded photograph in its tile, with a round red button at the corner that takes it away. */
export function ImageBlock({ image, onRemove, label }: ImageBlockProps) {
  return (
    <View style={styles.tile} testID="photo-tile">
      <Image
        source={PictureSource(image, Images.dummy)}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
      />
      <Pressable
        onPress={onRemove}
        hitSlop={12}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`刪除${label}`}
        testID="photo-remove"
      >
        <Icon name="minus" size={12} color="white" />
      </Pressable>
    </View>
  );
}

/**
 * The 20-wide button sits 10 past the top and right edges, which puts its centre on the tile's
 * corner.
 */
const styles = StyleSheet.create({
  tile: { width: TILE, height: TILE, margin: 6 },
  picture: { width: TILE, height: TILE, borderRadius: 4, backgroundColor: '#eeeeee' },
  remove: {
    position: 'absolute',
    top: -10,
    right: -10,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Theme.color('danger'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
