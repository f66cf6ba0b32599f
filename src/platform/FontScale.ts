import { PixelRatio } from 'react-native';

/**
 * The text size the customer chose in the phone's settings, as a factor (1 is the normal size). The
 * phone scales every text by itself; layouts that reserve room for text read the factor from here.
 */
export function FontScale(): number {
  return PixelRatio.getFontScale() || 1;
}
