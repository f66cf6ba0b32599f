import { useSyncExternalStore } from 'react';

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
const current = () => pending;

/** Whether the tab titled `title` is to be drawn active: the one asked for while a switch is pending. */
export function useTabActive(title: string, focused: boolean): boolean {
  const asked = useSyncExternalStore(subscribe, current, current);
  return asked === null ? focused : asked === title;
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
