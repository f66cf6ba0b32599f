// Simplified Chinese to the Traditional characters used in Hong Kong, by OpenCC's dictionaries. They are
// large (about a megabyte), so they are fetched the first time a search needs them, never at the start.
import type { TextConverter } from './ProductSearch';

let loading: Promise<TextConverter> | undefined;

/** The converter, once its dictionaries are in; a failed fetch is tried again on the next call. */
export function LoadSimplifiedToTraditional(): Promise<TextConverter> {
  loading ??= import('opencc-js/cn2t').then(
    (opencc) => opencc.Converter({ from: 'cn', to: 'hk' }),
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}
