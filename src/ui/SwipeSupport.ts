import type { ViewStyle } from 'react-native';

/** Phones hand horizontal moves to the row's responder by themselves. */
export const HorizontalPanStyle: ViewStyle = {};

/** Only a mouse drag in a browser ends in a stray click. */
export function SwallowNextClick(): void {}
