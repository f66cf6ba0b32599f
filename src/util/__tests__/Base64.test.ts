/*
 * Checks the Base64 encoder and decoder against fixed pairs, then against Node's Buffer, and
 * checks that malformed text throws.
 */
import { webcrypto } from 'node:crypto';

import { Base64ToBytes, BytesToBase64 } from '@/util/Base64';

const bytesOf = (text: string) => new TextEncoder().encode(text);

describe('Base64', () => {
  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['client-1:6f1d2c3b', 'Y2xpZW50LTE6NmYxZDJjM2I='],
    ['海鮮', '5rW36a6u'],
  ])('encodes the bytes of %j as %s and decodes them back', (text, encoded) => {
    expect(BytesToBase64(bytesOf(text))).toBe(encoded);
    expect(Base64ToBytes(encoded)).toEqual(bytesOf(text));
  });

  it('matches the platform for every byte value, length and padding, both ways', () => {
    const every = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(BytesToBase64(every)).toBe(Buffer.from(every).toString('base64'));
    // Lengths 0 to 69 pass through each remainder by three many times, so no padding, one sign and
    // two signs all occur.
    for (let n = 0; n < 70; n++) {
      const bytes = webcrypto.getRandomValues(new Uint8Array(n));
      const text = BytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Base64ToBytes(text)).toEqual(bytes);
    }
  });

  // Covers a length that is no multiple of four, misplaced or excess padding, and characters
  // outside the alphabet, white space included.
  it.each(['abc', 'ab=c', 'YQ=A', 'Y===', '@@@@', 'YW Jj', '海鮮海鮮'])('refuses %j', (text) => {
    expect(() => Base64ToBytes(text)).toThrow();
  });
});
