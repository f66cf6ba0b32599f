// In a browser a row's box is a plain element that keeps its layout and painting to itself: a row that
// takes another product at a key is laid out and painted on its own, without the rest of the list, and
// a row built out of view is not painted until it scrolls in.
import type { ReactNode } from 'react';

import { ROW_HEIGHT } from './ProductRowSize';

const BOX = 'kp-search-slot';
if (typeof document !== 'undefined' && !document.querySelector('style[data-search-slot]')) {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-search-slot', '');
  sheet.textContent =
    `.${BOX}{position:absolute;left:0;right:0;height:${ROW_HEIGHT}px;box-sizing:border-box;` +
    'display:flex;flex-direction:column;contain:strict;content-visibility:auto;}';
  document.head.appendChild(sheet);
}

/** The box that holds one of the search's rows at its place in the list. */
export function SearchSlot({ top, children }: { top: number; children: ReactNode }) {
  return (
    <div className={BOX} style={{ top }}>
      {children}
    </div>
  );
}

/** The box as tall as all the search's rows, in which they are placed. */
export function SearchRowsBox({ height, children }: { height: number; children: ReactNode }) {
  return <div style={{ position: 'relative', height }}>{children}</div>;
}
