// The svg elements the scene and the glyphs are drawn with: react-native-svg's on a phone, and
// in a browser the page's own (svg.web.ts).
export {
  default as Svg,
  Circle,
  Defs,
  G,
  Line,
  LinearGradient,
  Path,
  Rect,
  Stop,
} from 'react-native-svg';
