// The drawing elements of our own pictures. Phones draw them with react-native-svg; the web build
// has a twin in index.web.ts that renders plain DOM SVG, so the library stays off the web start-up.
export { Circle, Ellipse, Path, Rect, Svg, Text as SvgText } from 'react-native-svg';
export type { CircleProps, EllipseProps, PathProps, RectProps, SvgProps, TextProps as SvgTextProps } from 'react-native-svg';

