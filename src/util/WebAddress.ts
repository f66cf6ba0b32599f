// Addresses that come from the backend (pictures, promotion pages, pop-ups) are only followed when they are
// plain web addresses: `javascript:`, `file:`, `data:`, `content:` and app schemes would let a reply run
// script, read local files or open other apps.
import { Linking } from 'react-native';

// A scheme of http or https, then a host; no white space or control characters anywhere.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\@]+(?:[/?#][^\s]*)?$/i;
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/** Whether `value` is an http(s) address with a host. */
export function IsWebAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 4096 && !CONTROL.test(value) && WEB_ADDRESS.test(value);
}

/** The address when it is a web address, else undefined. */
export function WebAddressOrNothing(value: unknown): string | undefined {
  return IsWebAddress(value) ? value : undefined;
}

/** The picture source of a backend address, or `fallback` (a bundled picture, or nothing) when it is none. */
export function PictureSource<F = undefined>(value: unknown, fallback?: F): { uri: string } | F {
  return IsWebAddress(value) ? { uri: value } : (fallback as F);
}

/** Opens a backend link in the browser when it is a web address; anything else is not opened. Gives whether it was. */
export async function OpenWebAddress(value: unknown): Promise<boolean> {
  if (!IsWebAddress(value)) return false;
  try {
    await Linking.openURL(value);
    return true;
  } catch {
    return false;
  }
}
