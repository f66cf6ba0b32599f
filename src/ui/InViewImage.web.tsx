import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, type ImageProps, View } from 'react-native';

// How far ahead of its scroll area's edge a picture is asked for once the page has drawn its first frame.
const AHEAD = '400px 0px';
const AHEAD_AFTER_MS = 500;

function InView(node: HTMLElement, root: HTMLElement | null): boolean {
  const r = node.getBoundingClientRect();
  const v = root?.getBoundingClientRect() ?? { top: 0, left: 0, bottom: innerHeight, right: innerWidth };
  const top = Math.max(0, v.top);
  const left = Math.max(0, v.left);
  const bottom = Math.min(innerHeight, v.bottom);
  const right = Math.min(innerWidth, v.right);
  return r.width > 0 && r.bottom > top && r.top < bottom && r.right > left && r.left < right;
}

function ScrollParent(node: HTMLElement): HTMLElement | null {
  for (let at = node.parentElement; at; at = at.parentElement) {
    const { overflowY, overflowX } = getComputedStyle(at);
    if (/(auto|scroll)/.test(overflowY + overflowX)) return at;
  }
  return null;
}

/**
 * A picture that is asked for only once it comes into view: a grid of products asks for the pictures on
 * screen when it is first drawn, and for the others as they scroll near, not for every row it builds.
 * Until then its place is kept at its size.
 */
export function InViewImage(props: ImageProps) {
  const box = useRef<View>(null);
  const [shown, setShown] = useState(typeof IntersectionObserver === 'undefined');

  // A picture already in view when first laid out is asked for at once, in the same drawing.
  useLayoutEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (node && InView(node, ScrollParent(node))) setShown(true);
  }, []);

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (shown || !node) return;
    const root = ScrollParent(node);
    const observers: IntersectionObserver[] = [];
    const watch = (rootMargin: string) => {
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) setShown(true);
        },
        { root, rootMargin },
      );
      observer.observe(node);
      observers.push(observer);
    };
    // In view now; and, a moment after the first frame, near enough to be scrolled to soon.
    watch('0px');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => watch(AHEAD), AHEAD_AFTER_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      observers.forEach((o) => o.disconnect());
    };
  }, [shown]);

  if (shown) return <Image {...props} />;
  return <View ref={box} style={props.style} testID={props.testID} />;
}
