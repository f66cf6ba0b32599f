// The multipart form of a picture upload: one part named "file".
import type { UploadPicture } from '@/state/records/Order';

/** A phone's HTTP client reads a part given as {uri, name, type} from the file itself. */
type NativeFilePart = { uri: string; name: string; type: string };

function DataUrlBlob(uri: string, fallbackType: string): Blob | null {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(uri);
  if (!match) return null;
  const [, type, base64, payload] = match;
  let bytes: Uint8Array;
  if (base64) {
    const binary = atob(payload);
    bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  } else {
    bytes = new TextEncoder().encode(decodeURIComponent(payload));
  }
  return new Blob([bytes as BlobPart], { type: type || fallbackType });
}

async function PictureBlob(picture: UploadPicture): Promise<Blob | null> {
  if (typeof Blob !== 'undefined' && picture.file instanceof Blob) return picture.file;
  if (picture.uri.startsWith('data:')) return DataUrlBlob(picture.uri, picture.type);
  if (picture.uri.startsWith('blob:')) {
    // An object URL of the browser names memory of this page; reading it sends nothing over the network.
    return (await fetch(picture.uri)).blob();
  }
  return null;
}

/** Builds the form; a picture that cannot be read fails with an exception, which the upload words. */
export async function UploadForm(picture: UploadPicture): Promise<FormData> {
  const form = new FormData();
  const blob = await PictureBlob(picture);
  if (blob) {
    form.append('file', blob, picture.name);
  } else {
    const part: NativeFilePart = { uri: picture.uri, name: picture.name, type: picture.type };
    form.append('file', part as unknown as Blob);
  }
  return form;
}
