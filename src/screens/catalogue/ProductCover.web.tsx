// In a browser the product page's picture is the page's own image element: it is drawn from the picture
// the list has already loaded in the first frame it is on the screen (the toolkit's picture waits for a
// load of its own first), and it costs the press that opens the page next to nothing.
import { Theme } from '@/ui/Theme';

import { TopShade } from './TopShade';

/** The product page's picture filling the box it stands in (the shrinking header), cut to fit. */
export function ProductCover({ uri }: { uri: string }) {
  return (
    <img
      src={uri}
      alt=""
      aria-hidden
      draggable={false}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * What the page's opening frame shows before the page itself is built: the picture in the header's place,
 * on the header's ground, under the dark wash of its top. The page takes its place once built.
 */
export function ProductFirstFrame({ uri, height, shade }: { uri: string; height: number; shade: number }) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        right: 0,
        height,
        overflow: 'hidden',
        backgroundColor: Theme.color('primary'),
        pointerEvents: 'none',
      }}
    >
      <ProductCover uri={uri} />
      <TopShade height={shade} />
    </div>
  );
}

/** The address the page's own picture element draws, when there is one. */
export const CoverAddress = (source: unknown): string | null =>
  typeof source === 'object' && source !== null && typeof (source as { uri?: unknown }).uri === 'string'
    ? (source as { uri: string }).uri
    : null;
