// The web build's react-native-svg (metro.config.js puts it in the package's
// place on the web alone; iOS, Android and Jest keep the package). In a
// browser a picture is plain DOM svg, so each element here is the DOM element
// of the same name, drawn by React DOM, with React Native's props translated
// in dom_props.ts. It has the elements that our pictures, the icons and our
// own drawings use, and their close relatives; a ref reaches the DOM element.
import { createElement, type ReactNode, type Ref } from 'react';
import type * as Native from 'react-native-svg';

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

export const Svg = element<Native.SvgProps>('svg', 'Svg');
export const G = element<Native.GProps>('g', 'G');
export const Defs = element<object>('defs', 'Defs');
export const Path = element<Native.PathProps>('path', 'Path');
export const Circle = element<Native.CircleProps>('circle', 'Circle');
export const Ellipse = element<Native.EllipseProps>('ellipse', 'Ellipse');
export const Rect = element<Native.RectProps>('rect', 'Rect');
export const Line = element<Native.LineProps>('line', 'Line');
export const Polyline = element<Native.PolylineProps>('polyline', 'Polyline');
export const Polygon = element<Native.PolygonProps>('polygon', 'Polygon');
export const Text = element<Native.TextProps>('text', 'Text');
export const TSpan = element<Native.TSpanProps>('tspan', 'TSpan');
export const LinearGradient = element<Native.LinearGradientProps>(
  'linearGradient',
  'LinearGradient',
);
export const RadialGradient = element<Native.RadialGradientProps>(
  'radialGradient',
  'RadialGradient',
);
export const Stop = element<Native.StopProps>('stop', 'Stop');
export const ClipPath = element<Native.ClipPathProps>('clipPath', 'ClipPath');
export const Mask = element<Native.MaskProps>('mask', 'Mask');
export const Pattern = element<Native.PatternProps>('pattern', 'Pattern');
const SvgSymbol = element<Native.SymbolProps>('symbol', 'Symbol');
export { SvgSymbol as Symbol };
export const Use = element<Native.UseProps>('use', 'Use');

export default Svg;
