/*
 * Draws a page with a round badge on the backdrop of EmptyFrame, in fixed colours.
 */
import { Circle, Path } from '@/platform/svg';
import { colors } from '@/theme';

import { EmptyFrame } from './EmptyFrame';
import { BRAND, BRAND_PALE } from '../types';

import type { PictureProps } from '../types';

/** A document with a folded corner and a broken link. */
export function SourceEmpty(props: PictureProps) {
  // The page outline cuts its corner from (96,30) to (116,50), and the pale triangle fills the
  // fold along that same cut, so the two paths must change together.
  return (
    <EmptyFrame {...props}>
      <Path d="M44 30 H96 L116 50 V126 H44 Z" fill={colors.white} stroke={BRAND_PALE} strokeWidth={2} />
      <Path d="M96 30 V50 H116" fill={BRAND_PALE} />
      <Path d="M56 62 H92 M56 74 H100 M56 86 H84" stroke={BRAND_PALE} strokeWidth={4} strokeLinecap="round" />
      <Circle cx={108} cy={104} r={20} fill={BRAND} />
      <Path d="M98 108 L102 104 M114 100 L118 96 M104 100 L100 96 M112 108 L116 112" stroke={colors.white} strokeWidth={3} strokeLinecap="round" />
    </EmptyFrame>
  );
}
