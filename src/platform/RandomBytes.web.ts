// The web: random bytes from the browser's WebCrypto, with nothing else to load.
export function RandomBytes(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n));
}
