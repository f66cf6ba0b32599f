// The phones build the product page at once: nothing is ahead of an update.
export function DrawNow(draw: () => void): void {
  draw();
}
