// In a browser the pictograms are the page's own SVG elements: the same attributes the SVG library takes,
// without its component layer (which would be most of what the start has to load and run for the icons).
import { createElement, type ReactNode } from 'react';

type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  fillRule?: 'nonzero' | 'evenodd';
};

export function Svg({
  width,
  height,
  viewBox,
  children,
}: {
  width: number;
  height: number;
  viewBox: string;
  children?: ReactNode;
}) {
  // A pictogram says nothing of its own: the control it sits in carries the name.
  return createElement(
    'svg',
    { width, height, viewBox, 'aria-hidden': true, focusable: false, style: { display: 'block' } },
    children,
  );
}

export function Path(props: Paint & { d: string }) {
  return createElement('path', props);
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return createElement('circle', props);
}

export function Rect(props: Paint & { x: number; y: number; width: number; height: number; rx?: number }) {
  return createElement('rect', props);
}
