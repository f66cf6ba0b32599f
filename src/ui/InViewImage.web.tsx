import { useEffect, useRef, useState } from 'react';
import { Image, type ImageProps, type ImageStyle, StyleSheet, View } from 'react-native';

import { usePictureAfterPaint } from './PictureAfterPaint.web';

// How far ahead of its scroll area's edge a picture is asked for once the page has drawn its first frame.
const AHEAD = '400px 0px';
const AHEAD_AFTER_MS = 500;

/** The scroll areas mark their node (`data-scroll-root`); anything else is found by its overflow. */
function ScrollParent(node: HTMLElement): HTMLElement | null {
  const marked = node.closest<HTMLElement>('[data-scroll-root]');
  if (marked) return marked;
  for (let at = node.parentElement; at; at = at.parentElement) {
    const { overflowY, overflowX } = getComputedStyle(at);
    if (/(auto|scroll)/.test(overflowY + overflowX)) return at;
  }
  return null;
}

const FIT: Record<string, string> = { cover: 'cover', contain: 'contain', stretch: 'fill', center: 'none' };

/**
 * A picture that is asked for only once it comes into view: a grid of products asks for the pictures on
 * screen when it is first drawn, and for the others as they scroll near, not for every row it builds.
 * Until then its place is kept at its size. A picture at a web address is the page's own image element:
 * the toolkit's picture measures itself on every mount, which a long list pays for on each row it builds.
 */
export function InViewImage(props: ImageProps) {
  const box = useRef<View>(null);
  const [shown, setShown] = useState(typeof IntersectionObserver === 'undefined');

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (shown || !node) return;
    const observers: IntersectionObserver[] = [];
    const watch = (root: HTMLElement | null, rootMargin: string) => {
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) setShown(true);
        },
        { root, rootMargin },
      );
      observer.observe(node);
      observers.push(observer);
    };
    // In view now (the page's viewport, as the scroll areas around it clip it); and, a moment after the
    // first frame, near enough to its own scroll area's edge to be scrolled to soon.
    watch(null, '0px');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => watch(ScrollParent(node), AHEAD), AHEAD_AFTER_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      observers.forEach((o) => o.disconnect());
    };
  }, [shown]);

  if (!shown) return <View ref={box} style={props.style} testID={props.testID} />;
  const source = props.source;
  const uri = source && typeof source === 'object' && !Array.isArray(source) ? source.uri : undefined;
  if (!uri) return <Image {...props} />;
  const { width, height } = StyleSheet.flatten(props.style as ImageStyle) ?? {};
  return (
    <RemotePicture
      uri={uri}
      testID={props.testID}
      width={width}
      height={height}
      fit={FIT[props.resizeMode ?? 'cover'] ?? 'cover'}
    />
  );
}

type Remote = { uri: string; testID?: string; width: unknown; height: unknown; fit: string };

// The element's first address comes with it. A later one (the element kept for another product while a
// grid scrolls) is handed over once the frame with the product's new texts is painted: a new address costs
// the browser a fetch lookup, which would hold up that frame (see PictureAfterPaint).
function RemotePicture({ uri, testID, width, height, fit }: Remote) {
  const [first] = useState(uri);
  const img = usePictureAfterPaint(uri);
  return (
    <img
      ref={img}
      src={first}
      alt=""
      draggable={false}
      decoding="async"
      data-testid={testID}
      style={{
        display: 'block',
        width: width as number,
        height: height as number,
        objectFit: fit as 'cover',
      }}
    />
  );
}
