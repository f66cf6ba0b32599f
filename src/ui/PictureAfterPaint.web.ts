// A picture's address given to its element only once the frame that shows its row has been painted, a
// few pictures at a time: handing an element a new address costs the browser a fetch lookup (one to two
// milliseconds each on a slow phone), which would hold up the frame that draws a list's new rows (a key of
// the search, a row scrolled in). Until its own picture is in, the element is hidden, so the box's colour
// shows rather than the picture of the product the row showed before.
import { useLayoutEffect, useRef } from 'react';

// Pictures given their address per task: a key typed meanwhile waits for no more than these.
const PER_TASK = 4;

const waiting = new Map<HTMLImageElement, string>();
let planned = false;
const watched = new WeakSet<HTMLImageElement>();

function Reveal(e: Event) {
  const img = e.currentTarget as HTMLImageElement;
  if (!waiting.has(img)) img.style.visibility = '';
}

function Hand(img: HTMLImageElement, src: string) {
  img.src = src;
  // Held by the browser already (shown before): in at once, else once it has come (or failed).
  if (img.complete) img.style.visibility = '';
}

function Drain() {
  let handed = 0;
  for (const [img, src] of waiting) {
    if (handed === PER_TASK) break;
    waiting.delete(img);
    Hand(img, src);
    handed++;
  }
  if (waiting.size > 0) setTimeout(Drain, 0);
  else planned = false;
}

function Plan() {
  if (planned) return;
  planned = true;
  requestAnimationFrame(() => setTimeout(Drain, 0));
}

/** Asks for `src` to be shown in `img` after the next paint (the last address asked for wins). */
export function ShowPictureAfterPaint(img: HTMLImageElement, src: string): void {
  if (!watched.has(img)) {
    watched.add(img);
    img.addEventListener('load', Reveal);
    img.addEventListener('error', Reveal);
  }
  const current = img.getAttribute('src');
  if (waiting.has(img)) {
    if (current === src) {
      // Back to the address it has: nothing to wait for but the picture itself.
      waiting.delete(img);
      if (img.complete) img.style.visibility = '';
    } else waiting.set(img, src);
    return;
  }
  if (current === src) return;
  img.style.visibility = 'hidden';
  waiting.set(img, src);
  Plan();
}

/** A ref for an `img` element whose address is `src`, handed to it after the paint (see above). */
export function usePictureAfterPaint(src: string) {
  const ref = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = ref.current;
    if (!img) return;
    ShowPictureAfterPaint(img, src);
  }, [src]);
  useLayoutEffect(() => {
    const img = ref.current;
    return () => {
      if (img) waiting.delete(img);
    };
  }, []);
  return ref;
}
