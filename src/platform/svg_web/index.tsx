// The web build's react-native-svg (metro.config.js puts it in the package's
// place on the web alone; iOS, Android and Jest keep the package). In a
// browser a picture is plain DOM svg, so each element here is the DOM element
// of the same name, drawn by React DOM, with React Native's props translated
// in dom_props.ts. It has the elements that our pictures, the icons and our
// own drawings use, and their close relatives; a ref reaches the DOM element.
import { createElement, type ReactNode, type Ref } from 'react';
import type {
  CircleProps,
  ClipPathProps,
  EllipseProps,
  GProps,
  LineProps,
  LinearGradientProps,
  MaskProps,
  PathProps,
  PatternProps,
  PolygonProps,
  PolylineProps,
  RadialGradientProps,
  RectProps,
  StopProps,
  SvgProps,
  SymbolProps,
  TextProps,
  TSpanProps,
  UseProps,
} from 'react-native-svg';

import { toDomProps } from './dom_props';

export type {
  CircleProps,
  ClipPathProps,
  EllipseProps,
  GProps,
  LineProps,
  LinearGradientProps,
  MaskProps,
  PathProps,
  PatternProps,
  PolygonProps,
  PolylineProps,
  RadialGradientProps,
  RectProps,
  StopProps,
  SvgProps,
  SymbolProps,
  TextProps,
  TSpanProps,
  UseProps,
} from 'react-native-svg';

type ElementProps<P> = P & { ref?: Ref<SVGElement>; children?: ReactNode };

function element<P extends object>(tag: string, name: string) {
  function SvgElement(props: ElementProps<P>) {
    return createElement(tag, toDomProps(props as Record<string, unknown>, tag));
  }
  SvgElement.displayName = name;
  return SvgElement;
}

export const Svg = element<SvgProps>('svg', 'Svg');
export const G = element<GProps>('g', 'G');
export const Defs = element<object>('defs', 'Defs');
export const Path = element<PathProps>('path', 'Path');
export const Circle = element<CircleProps>('circle', 'Circle');
export const Ellipse = element<EllipseProps>('ellipse', 'Ellipse');
export const Rect = element<RectProps>('rect', 'Rect');
export const Line = element<LineProps>('line', 'Line');
export const Polyline = element<PolylineProps>('polyline', 'Polyline');
export const Polygon = element<PolygonProps>('polygon', 'Polygon');
export const Text = element<TextProps>('text', 'Text');
export const TSpan = element<TSpanProps>('tspan', 'TSpan');
export const LinearGradient = element<LinearGradientProps>('linearGradient', 'LinearGradient');
export const RadialGradient = element<RadialGradientProps>('radialGradient', 'RadialGradient');
export const Stop = element<StopProps>('stop', 'Stop');
export const ClipPath = element<ClipPathProps>('clipPath', 'ClipPath');
export const Mask = element<MaskProps>('mask', 'Mask');
export const Pattern = element<PatternProps>('pattern', 'Pattern');
const SvgSymbol = element<SymbolProps>('symbol', 'Symbol');
export { SvgSymbol as Symbol };
export const Use = element<UseProps>('use', 'Use');

export default Svg;
