/*
 * Draws an empty chart under a magnifier inside EmptyFrame, in fixed colours.
 */
import { Circle, Path } from '@/platform/svg';
import { colors } from '@/theme';

import { EmptyFrame } from './EmptyFrame';
import { BRAND, BRAND_PALE } from '../types';

import type { PictureProps } from '../types';

/** Chart axes with a flat dashed line and a magnifier. */
export function IndicatorEmpty(props: PictureProps) {
  // The axes need `fill="none"`, since SVG would otherwise fill the corner black. The handle
  // starts 14 units right and down of the lens centre, about 19.8 away, so it meets the rim at 20.
  return (
    <EmptyFrame {...props}>
      <Path d="M36 36 V120 H128" fill="none" stroke={BRAND_PALE} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M44 98 H120" stroke={BRAND_PALE} strokeWidth={3} strokeDasharray="6 5" strokeLinecap="round" />
      <Circle cx={88} cy={70} r={20} fill={colors.white} stroke={BRAND} strokeWidth={6} />
      <Path d="M102 84 L118 100" stroke={BRAND} strokeWidth={8} strokeLinecap="round" />
    </EmptyFrame>
  );
}
