import { StyleSheet, View } from 'react-native';

import { PhotoUploader } from './PhotoUploader';

export const TILE = 75;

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
