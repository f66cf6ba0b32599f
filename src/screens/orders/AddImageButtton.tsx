import { StyleSheet, View } from 'react-native';

import { Theme } from '@/ui/Theme';

import { PhotoUploader } from './PhotoUploader';

// 75 × 75, grown with larger text so that the tile's words still fit under its icon.
export const TILE = Math.round(75 * Math.max(1, Theme.fontScale * 0.8));

/** The last tile of the photo row: adds a photograph. */
export function AddImageButtton({ onAdd }: { onAdd: (address: string) => void }) {
  return (
    <View style={styles.tile}>
      <PhotoUploader onUpload={onAdd} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: TILE, height: TILE, margin: 6 },
});
