/*
 * Draws pictograms by name from a table of functions that turn a colour into SVG elements. `Icon`
 * looks the name up, scales the drawing to the requested size, and passes on the colour together
 * with whether the caller gave one. Only the two logo drawings read that second argument, to
 * choose between the caller's colour and the theme's own set. The rest use the single colour they
 * receive, mostly through the two path helpers below.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Circle, Path, Rect, Svg } from './SvgParts';

import { Theme } from './Theme';

// Every pictogram is drawn on a 24 x 24 grid; line drawings use a 2-wide round stroke.
type Drawing = (color: string, given: boolean) => React.ReactNode;

/**
 * The width is in grid units and scales with the icon: 2 becomes 4 at size 48. Without
 * `fill="none"` SVG would fill the outline black.
 */
const line = (color: string, d: string, width = 2) => (
  <Path d={d} stroke={color} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" fill="none" />
);
/**
 * The even-odd rule turns a subpath inside another into a hole, whichever way it is drawn. The
 * plus in `addS`, the triangle in `youtube` and the circle in `pin` are cut out like this.
 */
const solid = (color: string, d: string) => <Path d={d} fill={color} fillRule="evenodd" />;

/**
 * The last subpath is a circle of radius 1 around (8.6, 11.2). It becomes the eye, a hole showing
 * the disc behind, only because the path is drawn with `solid`.
 */
const FishBody =
  'M4.6 12c1.9-3.1 4.6-4.7 7.6-4.7 2.2 0 4.1 1 5.3 2.5L20 7.8v8.4l-2.5-2c-1.2 1.5-3.1 2.5-5.3 2.5-3 0-5.7-1.6-7.6-4.7zM8.6 10.2a1 1 0 1 0 0 2 1 1 0 1 0 0-2z';

/**
 * Later elements paint over earlier ones, so the disc must come first. Despite its name, `ring` is
 * the fill of the whole disc. The wave runs from x 5.5 to 18.7, four bends of 3.3 each, and stays
 * inside the disc.
 */
const LogoDrawing = (ring: string, fish: string, wave: string) => (
  <>
    <Circle cx={12} cy={12} r={11} fill={ring} />
    {solid(fish, FishBody)}
    {line(wave, 'M5.5 18.6c1.1.8 2.2.8 3.3 0s2.2-.8 3.3 0 2.2.8 3.3 0 2.2-.8 3.3 0', 1.3)}
  </>
);

/**
 * Shared by `addToCart` and `shoppingCart`, so a change here alters both; each draws its own
 * wheels, at the same places.
 */
const CartBasket = 'M2 3h2.6l2.3 11.2a1.5 1.5 0 0 0 1.5 1.2h8.9a1.5 1.5 0 0 0 1.5-1.1L21 7H6';

/**
 * The entries are functions, so theme colours are looked up at each drawing and not when the
 * module loads. A new entry also appears in `IconNames`.
 */
const Drawings: Record<string, Drawing> = {
  addToCart: (c) => (
    <>
      {line(c, CartBasket)}
      {line(c, 'M13 8.5v4.5M10.8 10.7h4.5')}
      <Circle cx={9} cy={20} r={1.6} fill={c} />
      <Circle cx={17} cy={20} r={1.6} fill={c} />
    </>
  ),
  shoppingCart: (c) => (
    <>
      {line(c, CartBasket)}
      <Circle cx={9} cy={20} r={1.6} fill={c} />
      <Circle cx={17} cy={20} r={1.6} fill={c} />
    </>
  ),
  bell: (c) => (
    <>
      {line(c, 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.8 2H4.2z')}
      {line(c, 'M10 21h4M12 3v2')}
    </>
  ),
  expandArrows: (c) =>
    line(c, 'M4 9V4h5M4 4l6 6M20 9V4h-5M20 4l-6 6M4 15v5h5M4 20l6-6M20 15v5h-5M20 20l-6-6'),
  // A stroke is centred on its path: radius 10 with width 2 reaches from 1 to 23 on the grid. A
  // radius above 11 would run past the edge.
  exclamationCircle: (c) => (
    <>
      <Circle cx={12} cy={12} r={10} stroke={c} strokeWidth={2} fill="none" />
      {line(c, 'M12 7v6.5')}
      <Circle cx={12} cy={17} r={1.3} fill={c} />
    </>
  ),
  rect: (c) => <Rect x={3} y={3} width={18} height={18} rx={2} stroke={c} strokeWidth={2} fill="none" />,
  link: (c) =>
    line(
      c,
      'M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.3 1.3M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.3-1.3',
    ),
  send: (c) => line(c, 'M21.5 2.5L10.5 13.5M21.5 2.5l-7 19-4-8-8-4z'),
  add: (c) => (
    <>
      <Circle cx={12} cy={12} r={10} stroke={c} strokeWidth={2} fill="none" />
      {line(c, 'M12 7.5v9M7.5 12h9')}
    </>
  ),
  // The plus is an outline 2 units thick, from 7 to 17 both ways, and shows whatever lies behind
  // the icon.
  addS: (c) => solid(c, 'M12 1.5a10.5 10.5 0 1 1 0 21 10.5 10.5 0 0 1 0-21zM11 7v4H7v2h4v4h2v-4h4v-2h-4V7z'),
  wishList: (c) => (
    <>
      {line(c, 'M3 5h9M3 10h7M3 15h5')}
      {solid(
        c,
        'M16.5 21l-4.3-4.2a2.9 2.9 0 0 1 0-4.2 2.9 2.9 0 0 1 4.1 0l.2.2.2-.2a2.9 2.9 0 0 1 4.1 0 2.9 2.9 0 0 1 0 4.2z',
      )}
    </>
  ),
  // Without the flag, the default dark colour could not be told from a dark one the caller asked
  // for. With no colour given, `c` is ignored and the theme's colours are used.
  logo: (c, given) =>
    given
      ? LogoDrawing(c, 'white', 'white')
      : LogoDrawing(Theme.color('info'), 'white', Theme.color('light')),
  // The reverse of `logo`: a given colour replaces the white disc, while the fish keeps the
  // theme's colour.
  logoW: (c, given) =>
    given
      ? LogoDrawing(c, Theme.color('info'), Theme.color('info'))
      : LogoDrawing('white', Theme.color('info'), Theme.color('primary')),
  redo: (c) => line(c, 'M20 4v6h-6M20 10a8 8 0 1 0 1.2 5'),
  heartFill: (c) =>
    solid(
      c,
      'M12 21l-8.1-8a5.2 5.2 0 0 1 0-7.4 5.3 5.3 0 0 1 7.4 0l.7.7.7-.7a5.3 5.3 0 0 1 7.4 0 5.2 5.2 0 0 1 0 7.4z',
    ),
  heart: (c) =>
    line(c, 'M12 20.5l-7.7-7.6a5 5 0 0 1 0-7.1 5 5 0 0 1 7 0l.7.7.7-.7a5 5 0 0 1 7 0 5 5 0 0 1 0 7.1z'),
  // Thinner strokes than the default: at size 80 a width of 1.2 draws 4 wide, where 2 would draw
  // about 6.7.
  noRecord: (c) => (
    <>
      {line(c, 'M3 13l3-7h12l3 7v6a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z', 1.2)}
      {line(c, 'M3 13h5l1.2 2.4h5.6L16 13h5', 1.2)}
      {line(c, 'M9.5 9.5h5', 1.2)}
    </>
  ),
  tag: (c) => (
    <>
      {line(c, 'M3 3h8l10 10-8 8L3 11z')}
      <Circle cx={7.5} cy={7.5} r={1.6} fill={c} />
    </>
  ),
  youtube: (c) =>
    solid(
      c,
      'M22.5 7.2a2.8 2.8 0 0 0-2-2C18.7 4.7 12 4.7 12 4.7s-6.7 0-8.5.5a2.8 2.8 0 0 0-2 2C1 9 1 12 1 12s0 3 .5 4.8a2.8 2.8 0 0 0 2 2c1.8.5 8.5.5 8.5.5s6.7 0 8.5-.5a2.8 2.8 0 0 0 2-2C23 15 23 12 23 12s0-3-.5-4.8zM9.8 15.2V8.8l5.7 3.2z',
    ),
  star: (c) => solid(c, 'M12 2l3 6.3 6.9.9-5 4.8 1.2 6.9L12 17.6 5.9 20.9 7.1 14l-5-4.8 6.9-.9z'),
  key: (c) => (
    <>
      <Circle cx={7.5} cy={15.5} r={4.5} stroke={c} strokeWidth={2} fill="none" />
      {line(c, 'M10.7 12.3L20 3M16.5 6.5l3 3M14 9l2 2')}
    </>
  ),
  edit: (c) => line(c, 'M4 20h4L19.5 8.5a2.8 2.8 0 0 0-4-4L4 16zM13.5 6.5l4 4'),
  cs: (c) => (
    <>
      {line(c, 'M4 14v-2a8 8 0 0 1 16 0v2')}
      {line(c, 'M20 16v1a3 3 0 0 1-3 3h-4')}
      <Rect x={3} y={13} width={4} height={6} rx={1.5} fill={c} />
      <Rect x={17} y={13} width={4} height={6} rx={1.5} fill={c} />
    </>
  ),
  dropDownO: (c) => (
    <>
      <Circle cx={12} cy={12} r={10} stroke={c} strokeWidth={2} fill="none" />
      {line(c, 'M8 10.5l4 4 4-4')}
    </>
  ),
  calendar: (c) => (
    <>
      <Rect x={3} y={5} width={18} height={16} rx={2} stroke={c} strokeWidth={2} fill="none" />
      {line(c, 'M3 10h18M8 3v4M16 3v4')}
      <Rect x={7} y={13} width={3} height={3} rx={0.5} fill={c} />
    </>
  ),
  caretDown: (c) => solid(c, 'M5 9h14l-7 8z'),
  creditCard: (c) => (
    <>
      <Rect x={2} y={5} width={20} height={14} rx={2} stroke={c} strokeWidth={2} fill="none" />
      <Rect x={2} y={8.5} width={20} height={3} fill={c} />
      {line(c, 'M6 15.5h4')}
    </>
  ),
  alert: (c) => (
    <>
      {line(c, 'M10.3 3.9L1.9 18a2 2 0 0 0 1.7 3h16.8a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z')}
      {line(c, 'M12 9v4.5')}
      <Circle cx={12} cy={17.2} r={1.2} fill={c} />
    </>
  ),
  backspace: (c) => line(c, 'M21 5H8.5L2 12l6.5 7H21a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1zM11 9l6 6M17 9l-6 6'),
  user: (c) => (
    <>
      <Circle cx={12} cy={8} r={4.5} stroke={c} strokeWidth={2} fill="none" />
      {line(c, 'M3.5 21a8.5 8.5 0 0 1 17 0')}
    </>
  ),
  phone: (c) =>
    line(
      c,
      'M21 16.5v3a2 2 0 0 1-2.2 2A19.6 19.6 0 0 1 2.5 5.2 2 2 0 0 1 4.5 3h3a2 2 0 0 1 2 1.7c.1 1 .4 1.9.7 2.8a2 2 0 0 1-.5 2.1L8.5 10.8a16 16 0 0 0 4.7 4.7l1.2-1.2a2 2 0 0 1 2.1-.5c.9.3 1.8.6 2.8.7a2 2 0 0 1 1.7 2z',
    ),
  // Mirror image of `arrowRight` about x = 12 (15 to 7 here, 9 to 17 there), so the two need to
  // change together.
  arrowLeft: (c) => line(c, 'M15 4l-8 8 8 8', 2.4),
  arrowRight: (c) => line(c, 'M9 4l8 8-8 8', 2.4),
  tick: (c) => line(c, 'M4 12.5l5 5L20 6.5', 2.6),
  minus: (c) => line(c, 'M5 12h14', 2.4),
  close: (c) => line(c, 'M5.5 5.5l13 13M18.5 5.5l-13 13', 2.4),
  menu: (c) => line(c, 'M3 6h18M3 12h18M3 18h18'),
  order: (c) => (
    <>
      {line(c, 'M6 3h12a1 1 0 0 1 1 1v17l-3-2-2 2-2-2-2 2-2-2-3 2V4a1 1 0 0 1 1-1z')}
      {line(c, 'M9 8h6M9 12h6')}
    </>
  ),
  search: (c) => (
    <>
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={c} strokeWidth={2} fill="none" />
      {line(c, 'M15.5 15.5L21 21', 2.4)}
    </>
  ),
  // `exclamationCircle` turned over: here the dot sits above the stroke.
  info: (c) => (
    <>
      <Circle cx={12} cy={12} r={10} stroke={c} strokeWidth={2} fill="none" />
      {line(c, 'M12 11v6')}
      <Circle cx={12} cy={7.5} r={1.3} fill={c} />
    </>
  ),
  pin: (c) =>
    solid(
      c,
      'M12 2a7 7 0 0 1 7 7c0 5.2-7 13-7 13S5 14.2 5 9a7 7 0 0 1 7-7zM12 6.3a2.7 2.7 0 1 0 0 5.4 2.7 2.7 0 0 0 0-5.4z',
    ),
  wallet: (c) => (
    <>
      {line(c, 'M19 7V5a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H5a2 2 0 0 1-2-2V6')}
      <Circle cx={16.5} cy={13.5} r={1.5} fill={c} />
    </>
  ),
  copyright: (c) => (
    <>
      <Circle cx={12} cy={12} r={10} stroke={c} strokeWidth={2} fill="none" />
      {line(c, 'M15 9.5a4 4 0 1 0 0 5')}
    </>
  ),
  clock: (c) => (
    <>
      <Circle cx={12} cy={12} r={10} stroke={c} strokeWidth={2} fill="none" />
      {line(c, 'M12 6.5V12l3.5 2.5')}
    </>
  ),
  recharge: (c) => (
    <>
      <Circle cx={10} cy={13} r={8} stroke={c} strokeWidth={2} fill="none" />
      {line(c, 'M10 17V9M7 12l3-3 3 3')}
      {line(c, 'M19 2v6M16 5h6')}
    </>
  ),
};

export const IconNames = Object.keys(Drawings);

export type IconProps = {
  /**
   * Any string compiles, because the table is keyed by plain strings; a misspelt name shows only
   * as a missing icon.
   */
  name: string;
  size?: number;
  /**
   * Leaving this out differs from passing the theme's dark colour: the logos then appear in their
   * own colours.
   */
  color?: string;
  /**
   * Applied after the built-in box style, so it can override width and height, but the drawing
   * inside keeps `size`.
   */
  style?: StyleProp<ViewStyle>;
};

/** Draws a named pictogram; an unknown name draws nothing and takes no space. */
export function Icon({ name, size = Theme.icon.n, color, style }: IconProps) {
  // The own-property check keeps out inherited names: a plain lookup of "constructor" would find a
  // function and call it as a drawing.
  const drawing = Object.prototype.hasOwnProperty.call(Drawings, name) ? Drawings[name] : undefined;
  if (!drawing) return null;
  // Touches pass through to whatever holds the icon, such as a button. The view box does the
  // scaling, so one grid unit is `size` / 24.
  return (
    <View style={[{ width: size, height: size, pointerEvents: 'none' }, style]} testID={`icon-${name}`}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {drawing(color ?? Theme.color('dark'), color !== undefined)}
      </Svg>
    </View>
  );
}

export default Icon;
