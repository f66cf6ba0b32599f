// On the phones the product page's picture is the toolkit's, drawn by the page's header itself
// (ProductCover.web.tsx has the browser's own).

export function ProductCover(_: { uri: string }): null {
  return null;
}

export function ProductFirstFrame(_: { uri: string; height: number; shade: number }): null {
  return null;
}

/** On the phones the header draws the picture: there is no address for a picture of the page's own. */
export const CoverAddress = (_source: unknown): string | null => null;
