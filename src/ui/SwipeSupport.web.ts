import type { ViewStyle } from 'react-native';

export { SwallowNextClick } from './DomNode.web';

// The browser keeps vertical panning (the list still scrolls by finger) and leaves horizontal moves
// to the row, which would otherwise lose its touches to the page's own gestures.
export const HorizontalPanStyle = { touchAction: 'pan-y' } as unknown as ViewStyle;
