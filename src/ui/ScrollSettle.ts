import type { RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type ScrollOffset = { x: number; y: number };

/** Calls back with the offset where a scroll area came to rest after the user moved it. */
export function useScrollSettled(_ref: RefObject<unknown>, onSettled: (offset: ScrollOffset) => void) {
  return {
    onMomentumScrollEnd: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      onSettled(e.nativeEvent.contentOffset),
  };
}
