// The few drawing parts the pictograms are made of. Phones draw them with the SVG library; the web build
// draws the browser's own SVG elements (SvgParts.web.tsx).
export { default as Svg, Circle, Path, Rect } from 'react-native-svg';
