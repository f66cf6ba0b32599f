/** Phones name a modal by its content: nothing to add. */
export function DialogName(_name: string): object {
  return {};
}
