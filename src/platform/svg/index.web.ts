// The browser twin of index.ts: each element is the plain DOM SVG element. Our pictures pass SVG
// attributes in the camelCase spelling that React DOM knows (strokeWidth, strokeLinecap, viewBox…),
// so those go through as they are; only what React Native adds (style objects and arrays, labels,
// test ids, font props) is translated here.
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { CircleProps, EllipseProps, PathProps, RectProps, SvgProps, TextProps as SvgTextProps } from 'react-native-svg';

export type { CircleProps, EllipseProps, PathProps, RectProps, SvgProps, SvgTextProps };

/** Layout keys of a React Native style that mean the same on an svg element in the page. */
const LAYOUT_KEYS = [
  'width',
  'height',
  'minWidth',
  'minHeight',
  'maxWidth',
  'maxHeight',
  'margin',
  'marginTop',
  'marginRight',
  'marginBottom',
  'marginLeft',
  'opacity',
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'zIndex',
  'alignSelf',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'backgroundColor',
] as const;

const FONT_KEYS = ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle'] as const;

type Scalar = string | number;
const isScalar = (v: unknown): v is Scalar => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** A React Native style (object, array, registered style, falsy) as a DOM style, keeping only layout keys. */
function domStyle(style: unknown, extra?: Record<string, unknown>): CSSProperties | undefined {
  let flat: Record<string, unknown> = {};
  try {
    flat = (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
  } catch {
    // an unreadable style draws the picture unstyled
  }
  const out: Record<string, Scalar> = {};
  const put = (key: string, value: unknown) => {
    if (isScalar(value)) out[key] = value;
  };
  // the shorthands first, so that a side given on its own wins as it does on phones
  put('marginLeft', flat.marginHorizontal);
  put('marginRight', flat.marginHorizontal);
  put('marginTop', flat.marginVertical);
  put('marginBottom', flat.marginVertical);
  put('marginLeft', flat.marginStart);
  put('marginRight', flat.marginEnd);
  for (const key of LAYOUT_KEYS) put(key, flat[key]);
  if (extra) for (const [key, value] of Object.entries(extra)) put(key, value);
  return Object.keys(out).length ? (out as CSSProperties) : undefined;
}

/** Props that React Native knows and the DOM does not; everything else is an SVG attribute. */
const NATIVE_ONLY = new Set(['style', 'testID', 'accessible', 'children', 'onPress', 'forwardedRef', ...FONT_KEYS]);

function domProps(props: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    if (value == null || NATIVE_ONLY.has(key) || key.startsWith('accessibility')) continue;
    // dash patterns may come as a list of lengths
    out[key] = Array.isArray(value) ? value.join(' ') : value;
  }
  const fonts: Record<string, unknown> = {};
  for (const key of FONT_KEYS) if (props[key] != null) fonts[key] = props[key];
  const style = domStyle(props.style, fonts);
  if (style) out.style = style;
  if (typeof props.accessibilityLabel === 'string') {
    out['aria-label'] = props.accessibilityLabel;
    out.role = 'img';
  }
  if (typeof props.testID === 'string') out['data-testid'] = props.testID;
  return out;
}

function element<P extends object>(tag: string, name: string) {
  const Element = (props: P & { children?: ReactNode }): ReactElement =>
    createElement(tag, domProps(props as Record<string, unknown>), props.children);
  Element.displayName = name;
  return Element;
}

export const Svg = element<SvgProps>('svg', 'Svg');
export const Circle = element<CircleProps>('circle', 'Circle');
export const Ellipse = element<EllipseProps>('ellipse', 'Ellipse');
export const Path = element<PathProps>('path', 'Path');
export const Rect = element<RectProps>('rect', 'Rect');
export const SvgText = element<SvgTextProps>('text', 'SvgText');

