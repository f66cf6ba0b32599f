import { RandomBytes } from '@/platform/RandomBytes';

/** `bytes` random bytes from the platform's secure source, as lowercase hexadecimal text. */
export function RandomHex(bytes: number): string {
  return ToHex(RandomBytes(bytes));
}

export function ToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
