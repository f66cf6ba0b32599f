// Standard Base64 over texts whose characters each stand for one byte, with the messages callers rely on.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const LOOKUP: Record<string, number> = {};
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET[i]] = i;

export const BTOA_LATIN1_MESSAGE =
  "'btoa' failed: The string to be encoded contains characters outside of the Latin1 range.";
export const ATOB_ENCODING_MESSAGE = "'atob' failed: The string to be decoded is not correctly encoded.";

function btoa(input: string = ''): string {
  const text = String(input);
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const a = text.charCodeAt(i);
    const b = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    const c = i + 2 < text.length ? text.charCodeAt(i + 2) : 0;
    if (a > 255 || b > 255 || c > 255) throw new Error(BTOA_LATIN1_MESSAGE);
    const bits = (a << 16) | (b << 8) | c;
    out += ALPHABET[(bits >> 18) & 63] + ALPHABET[(bits >> 12) & 63];
    out += i + 1 < text.length ? ALPHABET[(bits >> 6) & 63] : '=';
    out += i + 2 < text.length ? ALPHABET[bits & 63] : '=';
  }
  return out;
}

function atob(input: string = ''): string {
  const text = String(input).replace(/=+$/, '');
  if (text.length % 4 === 1) throw new Error(ATOB_ENCODING_MESSAGE);
  let out = '';
  let bits = 0;
  let count = 0;
  for (const ch of text) {
    const value = LOOKUP[ch];
    if (value === undefined) continue;
    bits = (bits << 6) | value;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out += String.fromCharCode((bits >> count) & 0xff);
    }
  }
  return out;
}

export const Base64 = { btoa, atob };
