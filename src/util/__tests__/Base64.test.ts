import { Base64 } from '@/util/Base64';

describe('Base64', () => {
  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['client-1:6f1d2c3b', 'Y2xpZW50LTE6NmYxZDJjM2I='],
    ['\u0000\u00ff\u0080?>', 'AP+APz4='],
  ])('encodes %j as %s and decodes it back', (text, encoded) => {
    expect(Base64.btoa(text)).toBe(encoded);
    expect(Base64.atob(encoded)).toBe(text);
  });

  it('agrees with the platform for every byte value', () => {
    const all = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');
    expect(Base64.btoa(all)).toBe(Buffer.from(all, 'latin1').toString('base64'));
    expect(Base64.atob(Base64.btoa(all))).toBe(all);
  });

  it('skips characters outside the alphabet when decoding', () => {
    expect(Base64.atob('YW Jj\n')).toBe('abc');
  });

  it.each([
    [
      'btoa',
      () => Base64.btoa('海鮮'),
      "'btoa' failed: The string to be encoded contains characters outside of the Latin1 range.",
    ],
    [
      'btoa',
      () => Base64.btoa('ab\u0100'),
      "'btoa' failed: The string to be encoded contains characters outside of the Latin1 range.",
    ],
    ['atob', () => Base64.atob('abcde'), "'atob' failed: The string to be decoded is not correctly encoded."],
    [
      'atob',
      () => Base64.atob('abcde==='),
      "'atob' failed: The string to be decoded is not correctly encoded.",
    ],
  ])('%s refuses bad input with its message', (_name, run, message) => {
    expect(run).toThrow(new Error(message));
  });
});
