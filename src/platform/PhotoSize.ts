// The size a return photograph is sent at: at most 600 × 600, JPEG at quality 0.8.

export const PHOTO_MAX = 600;
export const PHOTO_QUALITY = 0.8;

/** The size that fits `width` × `height` within `max` × `max` keeping its shape; null when it fits already. */
export function FitWithin(
  width: number,
  height: number,
  max = PHOTO_MAX,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0) || (width <= max && height <= max)) return null;
  const scale = Math.min(max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The picture's file name with the extension of the JPEG it is sent as. */
export function JpegName(name: unknown): string {
  const base = typeof name === 'string' && name.trim() !== '' ? name.trim() : 'photo';
  return base.replace(/\.[^./\\]*$/, '') + '.jpg';
}

/** A photograph ready for the upload. */
export type PickedPhoto = {
  name: string;
  /** Local address of the file. */
  uri: string;
  type: string;
  /** The file itself, where the platform hands one over (in the browser). */
  file?: Blob;
};
