import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  type Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { WatchScreenReader } from '@/platform/ScreenReader';
import { FocusIsVisible } from '@/ui/FocusVisible';
import { Theme } from '@/ui/Theme';

const NEXT_SLIDE_MS = 1000;
// How long the page must be still before a pager on it steps on again.
const STILL_MS = 250;

/** Tells its listener whether the pager should hold still for now, and each change of that; gives the stop. */
export type Hold = (listener: (held: boolean) => void) => () => void;

/**
 * Holding still while the page scrolls and while it is scrolled far enough that the pager is out of sight:
 * `offset` is the page's scroll offset (held once the pager is hidden), `hiddenFrom` the offset from which
 * it is. A page that stops scrolling with the pager in sight lets it go on after a moment.
 */
export function HoldWhileScrolled(offset: Animated.Value, hiddenFrom: number): Hold {
  return (listener) => {
    let held = false;
    let hidden = false;
    let moved = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tell = (next: boolean) => {
      if (next === held) return;
      held = next;
      listener(next);
    };
    // One timer per still period, not one per scroll event: it looks again when the period is over.
    const check = () => {
      const still = Date.now() - moved;
      timer = hidden || still >= STILL_MS ? undefined : setTimeout(check, STILL_MS - still);
      if (timer === undefined) tell(hidden);
    };
    const id = offset.addListener(({ value }) => {
      hidden = value >= hiddenFrom;
      moved = Date.now();
      tell(true);
      if (!hidden && timer === undefined) timer = setTimeout(check, STILL_MS);
    });
    return () => {
      offset.removeListener(id);
      if (timer !== undefined) clearTimeout(timer);
    };
  };
}

/** The scene a pager is on, as far as holding it is concerned: whether it is in view, and its comings and goings. */
export type SceneWatch = {
  isFocused(): boolean;
  onFocus(listener: () => void): () => void;
  onBlur(listener: () => void): () => void;
};

/** Holding still while another scene covers the pager's own (another tab, a scene pushed over it). */
export function HoldWhileAway(scene: SceneWatch): Hold {
  return (listener) => {
    let held = !scene.isFocused();
    if (held) listener(true);
    const tell = (next: boolean) => {
      if (next === held) return;
      held = next;
      listener(next);
    };
    const stops = [scene.onFocus(() => tell(false)), scene.onBlur(() => tell(true))];
    return () => stops.forEach((stop) => stop());
  };
}

/** Held while any of `holds` says so; let go once none of them does. */
export function HoldEither(...holds: Hold[]): Hold {
  return (listener) => {
    const each = holds.map(() => false);
    let held = false;
    const stops = holds.map((hold, i) =>
      hold((next) => {
        each[i] = next;
        const any = each.some(Boolean);
        if (any === held) return;
        held = any;
        listener(any);
      }),
    );
    return () => stops.forEach((stop) => stop());
  };
}

type Props = {
  slides: ReactNode[];
  width?: number;
  height: number;
  /** Milliseconds between two automatic steps. */
  pace?: number;
  dots?: boolean;
  /** While it says so, the pace is paused; it goes on from where it was when it lets go. */
  hold?: Hold;
};

// Auto-playing pager: starts at slide 0, steps every `pace` ms, comes back to 0 after the last. A slide
// the customer swipes to restarts the pace from there. It holds still while the keyboard's focus is in it (not after a click)
// and whenever a screen reader runs, so nothing moves away under someone reading it. Its `hold` pauses the
// pace: out of sight, or with its page scrolling, it does not step (nor draw its slides moving).
export function Carousel({ slides, width = Theme.W, height, pace = 5000, dots = true, hold }: Props) {
  const scroller = useRef<ScrollView>(null);
  const [at, setAt] = useState(0);
  const atRef = useRef(0);
  const count = slides.length;
  // A shorter list of slides than before starts again from the first.
  const shown = at < count ? at : 0;
  // Slides are built as they come: the first at once, the next one a moment after the first drawing,
  // and each further one when the slide before it is shown, so the start draws (and asks pictures for)
  // one slide only and a slide is always ready before it moves in.
  const [reached, setReached] = useState(0);
  const [ahead, setAhead] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => setAhead(1), NEXT_SLIDE_MS);
    return () => clearTimeout(timer);
  }, []);
  if (shown > reached) setReached(shown);
  const following = Math.max(reached, shown) + ahead;

  const goTo = useCallback(
    (i: number) => {
      atRef.current = i;
      setAt(i);
      scroller.current?.scrollTo({ x: i * width, y: 0, animated: true });
    },
    [width],
  );

  const [focused, setFocused] = useState(false);
  const [reader, setReader] = useState(false);
  // Someone moving through the slides by keyboard or screen reader holds the pace, so every slide must be
  // there to be reached, not only the ones the pace has brought in.
  const built = focused || reader ? count : following;
  useEffect(() => WatchScreenReader(setReader), []);

  const [held, setHeld] = useState(false);
  useEffect(() => hold?.(setHeld), [hold]);
  // The step under way: for which slide it started, when, how long it waits, and what is left of it once
  // paused by the hold.
  const step = useRef({ at: -1, since: 0, wait: 0, left: undefined as number | undefined });

  useEffect(() => {
    const clock = step.current;
    if (count < 2 || focused || reader) {
      clock.left = undefined;
      return;
    }
    if (held) {
      if (clock.at === at && clock.left === undefined)
        clock.left = Math.max(0, clock.wait - (Date.now() - clock.since));
      return;
    }
    const wait = clock.at === at && clock.left !== undefined ? clock.left : pace;
    Object.assign(clock, { at, since: Date.now(), wait, left: undefined });
    const timer = setTimeout(() => goTo((Math.min(atRef.current, count - 1) + 1) % count), wait);
    return () => clearTimeout(timer);
  }, [at, count, pace, goTo, focused, reader, held]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    if (i !== atRef.current && i >= 0 && i < count) {
      atRef.current = i;
      setAt(i);
    }
  };

  return (
    <View
      style={{ width, height }}
      onFocus={(e) => setFocused(FocusIsVisible(e))}
      onBlur={() => setFocused(false)}
      testID="carousel"
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={64}
        style={{ width, height }}
        // Reachable with the Tab key, so the arrow keys can page it as a finger would.
        tabIndex={0}
      >
        {slides.map((slide, i) => (
          <View key={i} style={{ width, height }}>
            {i <= built ? slide : null}
          </View>
        ))}
      </ScrollView>
      {dots && count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {slides.map((_, i) => (
            <View
              key={i}
              style={[styles.dot, { backgroundColor: Theme.color(i === shown ? 'info' : 'note') }]}
              testID={i === shown ? 'dot-on' : 'dot'}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 7, height: 7, borderRadius: 4, marginHorizontal: 3 },
});
