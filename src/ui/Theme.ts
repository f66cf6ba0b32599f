import { Dimensions, StatusBar, type TextStyle, type ViewStyle } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { FontScale } from '@/platform/FontScale';

// The kit's brand colours and bar height: a deep-sea palette. `info` colours the navigation
// bars and the active tabs everywhere. Each brand colour carries light text at 4.5:1 or more and reads
// at 4.5:1 or more as text on white and on the light grounds (`bg`, `gray`).
export const ThemeVariables: Record<string, string | number> & {
  brandPrimary: string;
  brandInfo: string;
  brandSuccess: string;
  brandWarning: string;
  brandDanger: string;
  brandDark: string;
  brandLight: string;
  toolbarHeight: number;
} = {
  brandPrimary: '#107592',
  brandInfo: '#0b4f75',
  brandSuccess: '#247954',
  brandWarning: '#f2994a',
  brandDanger: '#cb3221',
  brandDark: '#1d2b36',
  brandLight: '#f6f9fb',
  toolbarHeight: 56,
};

export type ScreenMetrics = {
  width: number;
  /** Full window height, status bar included. */
  height: number;
  statusBarHeight: number;
  bottomInset: number;
  /** The customer's text size as a factor; every text is drawn that much larger (1 when not given). */
  fontScale?: number;
};

export type PadderArgs = [number, number?, number?, number?];
export type CenterWay = 'h' | 'v' | 'hv' | 'vh';
export type FlexAlign = NonNullable<ViewStyle['justifyContent']> | NonNullable<ViewStyle['alignItems']>;

const BgColors: Record<string, string> = {
  gray: '#eee',
  note: '#d3d3d3',
  gray2: '#a0a0a0',
  yellow: '#ffe100',
  red: '#ea2727',
  bg: 'rgb(237,241,249)',
};

// `note` text is darker than the `note` ground ("#d3d3d3") by enough to be read on white and on the light
// grounds at 4.5:1; the lighter grey the ground keeps did not reach it (2.4:1 on white).
const TextColors: Record<string, string> = {
  gray: '#333',
  note: '#6c6c6c',
  yellow: '#ffe100',
  bg: 'rgb(237,241,249)',
  blue: '#003152',
};

function RandomColor(): string {
  const c = () => Math.floor(Math.random() * 256);
  return `rgb(${c()},${c()},${c()})`;
}

// Missing sizes follow the CSS shorthand order: right takes top, bottom takes top, left takes right.
function FourSides(args: PadderArgs): [number, number, number, number] {
  const [top, right, bottom, left] = args;
  const r = right ?? top;
  return [top, r, bottom ?? top, left ?? r];
}

export function MakeTheme(
  metrics: ScreenMetrics,
  variables: Record<string, string | number> = ThemeVariables,
) {
  const W = metrics.width;
  const H = metrics.height - metrics.statusBarHeight;
  const barHeight = Number(variables.toolbarHeight);
  const wide = W >= 410;
  const fontScale = metrics.fontScale ?? 1;

  const brand = (name: string): string => {
    const key = 'brand' + name.charAt(0).toUpperCase() + name.slice(1);
    const v = variables[key];
    return typeof v === 'string' ? v : name;
  };
  const color = (name?: string): string =>
    name === undefined ? RandomColor() : (BgColors[name] ?? brand(name));
  const textColor = (name?: string): string =>
    name === undefined ? RandomColor() : (TextColors[name] ?? brand(name));

  const fontSize = (n: number): number => 21 - n + (wide ? 2 : 0);
  const h = (n: number): TextStyle => ({ fontSize: fontSize(n) });
  // The bottom tabs' titles have four characters and keep to one line: at a text size where they no longer
  // fit their quarter of the width they are drawn smaller, never broken mid-word.
  const tabLabelSize = Math.min(fontSize(8), Math.floor(((W / 4 - 16) / (4 * fontScale)) * 10) / 10);

  const icon = {
    ll: Math.min(50, W / 5),
    l: Math.min(35, W / 10),
    n: Math.min(30, W / 15),
    s: Math.min(20, W / 20),
    ss: Math.min(15, W / 25),
  };

  const padder = (...args: PadderArgs): ViewStyle => {
    const [t, r, b, l] = FourSides(args);
    return { paddingTop: t, paddingRight: r, paddingBottom: b, paddingLeft: l };
  };
  const margin = (...args: PadderArgs): ViewStyle => {
    const [t, r, b, l] = FourSides(args);
    return { marginTop: t, marginRight: r, marginBottom: b, marginLeft: l };
  };

  const center = (way: string): ViewStyle => {
    switch (way) {
      case 'h':
        return { alignItems: 'center' };
      case 'v':
        return { justifyContent: 'center' };
      case 'hv':
      case 'vh':
        return { alignItems: 'center', justifyContent: 'center' };
      default:
        return {};
    }
  };

  return {
    W,
    H,
    barHeight,
    wide,
    variables,
    color,
    textColor,
    fontSize,
    fontScale,
    tabLabelSize,
    /** The height a line of text of step n takes once drawn at the customer's text size. */
    lineHeight: (n: number, leading = 1.35): number => Math.ceil(fontSize(n) * leading * fontScale),
    h,
    icon,

    baseBgColor: { backgroundColor: '#eee' } as ViewStyle,
    gbg: { backgroundColor: '#eee' } as ViewStyle,
    wbg: { backgroundColor: 'white' } as ViewStyle,
    bg: { backgroundColor: 'rgb(237,241,249)' } as ViewStyle,
    backdrop: {
      position: 'absolute',
      width: W,
      height: H,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
    } as ViewStyle,

    nav: {
      backgroundColor: color('info'),
      elevation: 0,
      shadowOpacity: 0,
      shadowColor: 'transparent',
      borderBottomWidth: 0,
    } as ViewStyle,
    tabFooter: {
      backgroundColor: color('light'),
      height: icon.n + Math.ceil(tabLabelSize * 1.2 * fontScale) + 20,
      borderTopWidth: 2,
      borderTopColor: color('info'),
    } as ViewStyle,
    tabHeader: { height: barHeight } as ViewStyle,
    header: { height: barHeight } as ViewStyle,

    clear: (noMargin = true, noPadding = true): ViewStyle => ({
      backgroundColor: 'transparent',
      ...(noMargin ? { margin: 0 } : null),
      ...(noPadding ? { padding: 0 } : null),
    }),
    block: { width: W } as ViewStyle,
    blockh: (belowBar = false): ViewStyle => ({ height: belowBar ? H - barHeight : H }),
    overlay: { position: 'absolute', width: W, height: H } as ViewStyle,
    fullScreen: { width: W, height: H } as ViewStyle,
    fill: { width: '100%', height: '100%', flex: 1, alignSelf: 'stretch' } as ViewStyle,
    flex: { flex: 1 } as ViewStyle,
    layout: (direction: 'row' | 'column'): ViewStyle => ({ flex: 0, flexDirection: direction }),
    verticalAlign: (mode: ViewStyle['justifyContent']): ViewStyle => ({ justifyContent: mode }),
    horizontalAlign: (mode: ViewStyle['alignItems']): ViewStyle => ({ alignItems: mode }),
    center,
    textCenter: { textAlign: 'center' } as TextStyle,
    bold: { fontWeight: 'bold' } as TextStyle,
    textHref: {
      color: color('primary'),
      textDecorationLine: 'underline',
      borderBottomWidth: 0.5,
      borderBottomColor: color('primary'),
    } as TextStyle,
    padder,
    margin,
    border: (width: number, borderColor = '#c8c8c8'): ViewStyle => ({ borderWidth: width, borderColor }),
    circle: (radius: number): ViewStyle => ({ width: radius * 2, height: radius * 2, borderRadius: radius }),
    round: (radius = 5): ViewStyle => ({ borderRadius: radius, overflow: 'hidden' }),
    boxShadow: (opacity = 1): ViewStyle => ({
      shadowColor: textColor('dark'),
      shadowOffset: { width: 0, height: 0 },
      shadowRadius: 50,
      shadowOpacity: opacity,
      elevation: 2,
    }),

    iphoneTopPadderHeight: 0,
    iphoneXTopPadderHeight: metrics.statusBarHeight,
    iphoneXBottomPadderHeight: metrics.bottomInset,
  };
}

export type ThemeType = ReturnType<typeof MakeTheme>;

function StartMetrics(): ScreenMetrics {
  const { width, height } = Dimensions.get('window');
  const insets = initialWindowMetrics?.insets;
  return {
    width,
    height,
    statusBarHeight: insets?.top ?? StatusBar.currentHeight ?? 0,
    bottomInset: insets?.bottom ?? 0,
    fontScale: FontScale(),
  };
}

export const Theme: ThemeType = MakeTheme(StartMetrics());
