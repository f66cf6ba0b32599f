/*
 * Image slots that hold no picture: null, undefined and an empty list.
 */
import type { ImageSourcePropType } from 'react-native';

export const StartupBackground: ImageSourcePropType | null = null;
export const IntroBackground: ImageSourcePropType | undefined = undefined;
export const IntroSlides: ImageSourcePropType[] = [];
