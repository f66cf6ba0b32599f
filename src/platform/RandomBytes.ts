// Phones: random bytes from the platform's secure source, through expo-crypto.
import * as Crypto from 'expo-crypto';

export function RandomBytes(n: number): Uint8Array {
  return Crypto.getRandomValues(new Uint8Array(n));
}
