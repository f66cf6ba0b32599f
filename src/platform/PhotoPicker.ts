// The return photograph on phones: taken with the back camera or picked from the library, then scaled to at
// most 600 × 600 and saved as a JPEG at quality 0.8.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { FitWithin, JpegName, PHOTO_QUALITY, type PickedPhoto } from './PhotoSize';

export type { PickedPhoto } from './PhotoSize';

type Source = 'camera' | 'library';

function AskSource(): Promise<Source | null> {
  return new Promise((resolve) => {
    Alert.alert(
      '選擇圖片',
      undefined,
      [
        { text: '取消', style: 'cancel', onPress: () => resolve(null) },
        { text: '拍照', onPress: () => resolve('camera') },
        { text: '圖片庫', onPress: () => resolve('library') },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  cameraType: ImagePicker.CameraType.back,
  // Full quality from the picker: the one lossy step is the scaled JPEG below.
  quality: 1,
  base64: false,
  exif: false,
  allowsEditing: false,
};

/** Resolves with the photograph, or null when the customer cancels; fails with a message text. */
export async function PickPhoto(): Promise<PickedPhoto | null> {
  const source = await AskSource();
  if (!source) return null;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw '請在設定中允許使用相機';
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(OPTIONS)
      : await ImagePicker.launchImageLibraryAsync(OPTIONS);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const context = ImageManipulator.manipulate(asset.uri);
  const size = FitWithin(asset.width, asset.height);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG, base64: false });
  return { name: JpegName(asset.fileName), uri: saved.uri, type: 'image/jpeg' };
}
