// Addresses that come from the backend (pictures, promotion pages, pop-ups) are only followed when they are
// plain web addresses: `javascript:`, `file:`, `data:`, `content:` and app schemes would let a reply run
// script, read local files or open other apps.
import { Linking } from 'react-native';

// A scheme of http or https, then a host; no white space or control characters anywhere.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\@]+(?:[/?#][^\s]*)?$/i;
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/** Whether `value`, without white space around it, is an http(s) address with a host. */
export function IsWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 4096) return false;
  const text = value.trim();
  return !CONTROL.test(text) && WEB_ADDRESS.test(text);
}

/** The address, trimmed, when it is a web address, else undefined. */
export function WebAddressOrNothing(value: unknown): string | undefined {
  return IsWebAddress(value) ? value.trim() : undefined;
}

/** The picture source of a backend address, or `fallback` (a bundled picture, or nothing) when it is none. */
export function PictureSource<F = undefined>(value: unknown, fallback?: F): { uri: string } | F {
  return IsWebAddress(value) ? { uri: value.trim() } : (fallback as F);
}

/** Opens a backend link in the browser when it is a web address; anything else is not opened. Gives whether it was. */
export async function OpenWebAddress(value: unknown): Promise<boolean> {
  if (!IsWebAddress(value)) return false;
  try {
    await Linking.openURL(value.trim());
    return true;
  } catch {
    return false;
  }
}
