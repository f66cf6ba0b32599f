import { useCallback, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

// The tab a press has asked for: drawn as the active one in the frame right after the press, while the
// switch itself (which draws the tab area again) is made once that frame is on the screen.
let pending: string | null = null;
const listeners = new Set<() => void>();

function setPending(next: string | null): void {
  if (pending === next) return;
  pending = next;
  listeners.forEach((tell) => tell());
}

const subscribe = (tell: () => void) => {
  listeners.add(tell);
  return () => {
    listeners.delete(tell);
  };
};

/** The tab asked for while its switch is pending, or null. */
export const AskedTab = (): string | null => pending;

/** Calls `tell` at each change of the tab asked for; gives the call that stops it. */
export const WhenTabAsked = subscribe;

// In the browser the tab buttons draw the tab asked for themselves, on their own elements
// (TabButton.web.tsx), so that a press draws nothing again in React.
const drawnByButtons = Platform.OS === 'web';
const subscribeHere = drawnByButtons ? () => () => {} : subscribe;

/**
 * Whether the tab titled `title` is to be drawn active: the one asked for while a switch is pending. A
 * press draws again only what this answer changes for (the tab asked for and the one it leaves).
 */
export function useTabActive(title: string, focused: boolean): boolean {
  const active = useCallback(
    () => (drawnByButtons || pending === null ? focused : pending === title),
    [title, focused],
  );
  return useSyncExternalStore(subscribeHere, active, active);
}

/**
 * Answers a tab press at once (the tab drawn active) and makes the switch, `go`, after that frame has
 * been painted; a later press wins over one still pending.
 */
export function SwitchTabSoon(title: string, go: () => void): void {
  setPending(title);
  AfterPaint(() => {
    if (pending !== title) return;
    go();
    setPending(null);
  });
}

/** Runs `run` once the frame being drawn (the press's feedback) has been painted. */
export function AfterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
