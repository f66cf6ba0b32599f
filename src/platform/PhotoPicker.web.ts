// The return photograph in the browser: the browser's file chooser (which offers the camera on phones), the
// picture scaled through a canvas to at most 600 × 600 and sent as a JPEG at quality 0.8.
import * as ImagePicker from 'expo-image-picker';

import { FitWithin, JpegName, PHOTO_QUALITY, type PickedPhoto } from './PhotoSize';

export type { PickedPhoto } from './PhotoSize';

function Decode(uri: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = uri;
  });
}

/** The picture redrawn at its fitted size as a JPEG; null when the browser cannot draw it. */
async function Scaled(uri: string): Promise<Blob | null> {
  const image = await Decode(uri);
  if (!image || !image.naturalWidth || !image.naturalHeight) return null;
  const size = FitWithin(image.naturalWidth, image.naturalHeight) ?? {
    width: image.naturalWidth,
    height: image.naturalHeight,
  };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  // JPEG has no transparency: a transparent picture goes onto white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', PHOTO_QUALITY));
}

/** Resolves with the photograph, or null when the customer cancels; fails when the file cannot be read. */
export async function PickPhoto(): Promise<PickedPhoto | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: PHOTO_QUALITY,
    base64: false,
    allowsEditing: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  try {
    const scaled = await Scaled(asset.uri);
    // A file the browser cannot draw goes as it is; the shop's server decides whether it is a picture.
    if (!scaled && asset.file)
      return {
        name: asset.fileName ?? 'photo',
        uri: asset.uri,
        type: asset.mimeType ?? '',
        file: asset.file,
      };
    if (!scaled) return null;
    return { name: JpegName(asset.fileName), uri: asset.uri, type: 'image/jpeg', file: scaled };
  } finally {
    // The scaled copy (or the file) travels by itself; the page's object address is no longer needed.
    if (asset.file) setTimeout(() => URL.revokeObjectURL(asset.uri), 0);
  }
}
