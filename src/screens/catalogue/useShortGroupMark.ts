import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { Announce } from '@/platform/Announce';
import type { OptionGroup, OptionsTree } from '@/state/records/Catalogue';
import { FirstShortGroup, MissingChoiceText } from '@/util/MissingChoice';

import type { GroupMark } from './ProductDetail';

/**
 * Points the customer at the first option group still short of its limits, when the disabled button is
 * pressed: the group is marked with what it lacks (until it has it), said aloud, and handed to `reveal`
 * once drawn, to be scrolled into view.
 */
export function useShortGroupMark(tree: OptionsTree, reveal: (view: View) => void) {
  const [pointed, setPointed] = useState<{ group: OptionGroup } | null>(null);
  const view = useRef<View | null>(null);
  const revealNow = useRef(reveal);
  useEffect(() => {
    revealNow.current = reveal;
  });

  const short = FirstShortGroup(tree);
  const mark: GroupMark | null =
    pointed && short && short.group === pointed.group
      ? { group: pointed.group, text: MissingChoiceText(short), ref: view }
      : null;

  useEffect(() => {
    if (!pointed) return;
    const frame = requestAnimationFrame(() => {
      if (view.current) revealNow.current(view.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [pointed]);

  const point = () => {
    if (!short) return;
    // A new record each press, so that a second press scrolls there again.
    setPointed({ group: short.group });
    Announce(MissingChoiceText(short));
  };
  return { mark, point };
}
