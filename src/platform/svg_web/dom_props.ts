// How the props of a picture element, written as for react-native-svg, become
// the props of a DOM svg element. React DOM itself turns the camelCase
// presentation props (strokeWidth, strokeLinecap, fillRule, stopColor, ...)
// into their SVG attributes; what is left here is what only React Native
// knows: its style objects, its accessibility props, testID and dash arrays
// given as arrays.
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

type Props = Record<string, unknown>;

/** React Native's roles whose web name differs. */
const webRoles: Record<string, string> = {
  image: 'img',
  imagebutton: 'button',
  header: 'heading',
  adjustable: 'slider',
  summary: 'region',
  none: 'presentation',
};

/** React Native's props that have no meaning on a DOM svg element. */
const nativeOnly = new Set([
  'accessible',
  'accessibilityElementsHidden',
  'importantForAccessibility',
  'accessibilityHint',
  'accessibilityState',
  'accessibilityValue',
  'accessibilityActions',
  'onAccessibilityAction',
  'collapsable',
  'focusable',
  'onLayout',
  'needsOffscreenAlphaCompositing',
  'renderToHardwareTextureAndroid',
  'shouldRasterizeIOS',
]);

function cssLength(value: unknown): unknown {
  return typeof value === 'number' ? `${value}px` : value;
}

/** React Native's transform list, [{ rotate: '45deg' }, { scale: 2 }], as a CSS transform. */
function cssTransform(transform: unknown): unknown {
  if (!Array.isArray(transform)) return transform;
  return transform
    .flatMap((step: Record<string, unknown>) =>
      Object.entries(step).map(([name, value]) => {
        if (name === 'matrix' && Array.isArray(value)) {
          return `${value.length === 16 ? 'matrix3d' : 'matrix'}(${value.join(',')})`;
        }
        if (name.startsWith('translate') || name === 'perspective') {
          return `${name}(${cssLength(value)})`;
        }
        return `${name}(${String(value)})`;
      }),
    )
    .join(' ');
}

const boxKeys = /^(margin|padding)(Horizontal|Vertical|Top|Right|Bottom|Left)?$/;

/**
 * A React Native style (object, array, registered or not) as a DOM style, or
 * undefined when nothing is left of it. A side of a margin or a padding is
 * the most particular of its values, whatever their order: `marginLeft`, then
 * `marginHorizontal`, then `margin`.
 */
export function toDomStyle(style: unknown, extra?: Props): CSSProperties | undefined {
  const flat: Props = { ...(StyleSheet.flatten(style as never) as Props), ...extra };
  const css: Record<string, unknown> = {};
  for (const box of ['margin', 'padding']) {
    for (const side of ['Top', 'Right', 'Bottom', 'Left']) {
      const axis = side === 'Top' || side === 'Bottom' ? 'Vertical' : 'Horizontal';
      const value = flat[`${box}${side}`] ?? flat[`${box}${axis}`] ?? flat[box];
      if (value != null) css[`${box}${side}`] = value;
    }
  }
  for (const [key, value] of Object.entries(flat)) {
    if (value == null || boxKeys.test(key) || key === 'elevation') continue;
    if (key === 'transform') {
      css.transform = cssTransform(value);
    } else if (key === 'lineHeight') {
      // React Native's line height is in pixels, CSS's bare number a multiple of the font size.
      css[key] = cssLength(value);
    } else {
      css[key] = value;
    }
  }
  return Object.keys(css).length > 0 ? (css as CSSProperties) : undefined;
}

/** The font props that the browser takes from the element's style. */
const fontKeys = ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle'] as const;

/**
 * The DOM props for one svg element. `ref` and `children` pass through as
 * they are; `x` and `y` of a group move it, as they do on the devices.
 */
export function toDomProps(props: Props, tag: string): Props {
  const dom: Props = {};
  const fonts: Props = {};
  let ariaLabel: unknown;
  let role: unknown;
  let hidden = false;
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || nativeOnly.has(key)) continue;
    if ((fontKeys as readonly string[]).includes(key)) {
      fonts[key] = value;
    } else if (key === 'style') {
      // read below, with the fonts
    } else if (key === 'testID') {
      dom['data-testid'] = value;
    } else if (key === 'nativeID') {
      dom.id ??= value;
    } else if (key === 'accessibilityLabel' || key === 'aria-label') {
      if (key === 'aria-label' || ariaLabel === undefined) ariaLabel = value;
    } else if (key === 'accessibilityRole' || key === 'role') {
      if (key === 'role' || role === undefined) role = value;
    } else if (key === 'aria-hidden' || key === 'accessibilityHidden') {
      hidden ||= value === true || value === 'true';
    } else if (key === 'strokeDasharray' && Array.isArray(value)) {
      dom[key] = value.join(',');
    } else if (tag === 'g' && (key === 'x' || key === 'y')) {
      // below, as a translation
    } else {
      dom[key] = value;
    }
  }
  if (tag === 'g' && (props.x || props.y) && dom.transform == null) {
    dom.transform = `translate(${Number(props.x ?? 0)} ${Number(props.y ?? 0)})`;
  }
  if (ariaLabel != null) dom['aria-label'] = ariaLabel;
  if (typeof role === 'string') dom.role = webRoles[role] ?? role;
  if (hidden) dom['aria-hidden'] = 'true';
  const style = toDomStyle(props.style, fonts);
  if (style) dom.style = style;
  return dom;
}
