import { createElement, type ReactNode } from 'react';
import type * as NativeSvg from 'react-native-svg';

// In a browser the scene and the glyphs are svg elements of the page itself. react-native-svg's
// web build draws the same elements through a touch-handling component per element, which the
// first view paid for in time and in 36 KB of JavaScript; these take no touches and need none.

type Props = { testID?: string; accessible?: boolean; children?: ReactNode } & Record<
  string,
  unknown
>;

function element(tag: string) {
  function SvgElement({ testID, accessible, children, ...attributes }: Props) {
    return createElement(
      tag,
      {
        ...attributes,
        'data-testid': testID,
        'aria-hidden': accessible === false ? true : undefined,
      },
      children,
    );
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

export const Svg = element('svg') as unknown as typeof NativeSvg.default;
export const Circle = element('circle') as unknown as typeof NativeSvg.Circle;
export const Defs = element('defs') as unknown as typeof NativeSvg.Defs;
export const G = element('g') as unknown as typeof NativeSvg.G;
export const Line = element('line') as unknown as typeof NativeSvg.Line;
export const LinearGradient = element(
  'linearGradient',
) as unknown as typeof NativeSvg.LinearGradient;
export const Path = element('path') as unknown as typeof NativeSvg.Path;
export const Rect = element('rect') as unknown as typeof NativeSvg.Rect;
export const Stop = element('stop') as unknown as typeof NativeSvg.Stop;
