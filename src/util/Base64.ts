// Standard Base64 over bytes (RFC 4648, with padding), table-driven over typed arrays: the saved store's
// blob is megabytes and the platforms' btoa/atob are slow on some engines. Text is encoded by its bytes
// (`new TextEncoder().encode(text)`), so no text can fall outside what the encoder takes.
const CHUNK = 0x8000;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const DECODE = new Uint8Array(256).fill(255);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;
const PAD = 61;

function AsciiToString(codes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder().decode(codes);
  let out = '';
  for (let i = 0; i < codes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, codes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

// Two output characters per 12 bits, written as one 16-bit store (little-endian byte order).
const ENCODE_PAIR = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) ENCODE_PAIR[i] = ENCODE[i >> 6] | (ENCODE[i & 63] << 8);

// Two input characters, read as one 16-bit load, back to their 12 bits; 0xffff marks anything invalid.
const DECODE_PAIR = new Uint16Array(65536).fill(0xffff);
for (let i = 0; i < 4096; i++) DECODE_PAIR[ENCODE_PAIR[i]] = i;

/** The bytes as standard Base64 text. */
export function BytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  if (LITTLE_ENDIAN) {
    const pairs = new Uint16Array(out.buffer);
    let j = 0;
    for (let i = 0; i < whole; i += 3) {
      const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      pairs[j++] = ENCODE_PAIR[v >> 12];
      pairs[j++] = ENCODE_PAIR[v & 4095];
    }
  } else {
    let o = 0;
    for (let i = 0; i < whole; i += 3) {
      const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out[o++] = ENCODE[v >> 18];
      out[o++] = ENCODE[(v >> 12) & 63];
      out[o++] = ENCODE[(v >> 6) & 63];
      out[o++] = ENCODE[v & 63];
    }
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    let o = (whole / 3) * 4;
    const v = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    out[o++] = ENCODE[v >> 18];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = rest === 2 ? ENCODE[(v >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return AsciiToString(out);
}

/** Strict standard Base64 back to bytes; anything malformed throws. */
export function Base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('malformed base64');
  const codes = new TextEncoder().encode(text);
  if (codes.length !== text.length) throw new Error('malformed base64');
  let pads = 0;
  while (pads < 2 && codes.length - pads > 0 && codes[codes.length - 1 - pads] === PAD) pads++;
  const out = new Uint8Array((codes.length / 4) * 3 - pads);
  // The last group (which may hold padding) is decoded character by character below.
  const fullGroups = pads > 0 ? codes.length / 4 - 1 : codes.length / 4;
  let o = 0;
  if (LITTLE_ENDIAN && codes.byteOffset % 2 === 0) {
    const pairs = new Uint16Array(codes.buffer, codes.byteOffset, fullGroups * 2);
    for (let j = 0; j < pairs.length; j += 2) {
      const hi = DECODE_PAIR[pairs[j]];
      const lo = DECODE_PAIR[pairs[j + 1]];
      if (hi === 0xffff || lo === 0xffff) throw new Error('malformed base64');
      const v = (hi << 12) | lo;
      out[o++] = v >> 16;
      out[o++] = (v >> 8) & 255;
      out[o++] = v & 255;
    }
  } else {
    for (let i = 0; i < fullGroups * 4; i += 4) {
      const a = DECODE[codes[i]];
      const b = DECODE[codes[i + 1]];
      const c = DECODE[codes[i + 2]];
      const d = DECODE[codes[i + 3]];
      if ((a | b | c | d) === 255) throw new Error('malformed base64');
      const v = (a << 18) | (b << 12) | (c << 6) | d;
      out[o++] = v >> 16;
      out[o++] = (v >> 8) & 255;
      out[o++] = v & 255;
    }
  }
  if (pads > 0) {
    const i = fullGroups * 4;
    const a = DECODE[codes[i]];
    const b = DECODE[codes[i + 1]];
    const c = pads === 1 ? DECODE[codes[i + 2]] : 0;
    if ((a | b | c) === 255) throw new Error('malformed base64');
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o++] = v >> 16;
    if (pads === 1) out[o++] = (v >> 8) & 255;
  }
  return out;
}
