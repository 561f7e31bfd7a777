/*
 * Draws a folder on the canvas of BlankFrame, which takes the size and style; a `color` passed in
 * has no effect.
 */
import { Path } from '@/platform/svg';
import { colors } from '@/theme';

import { BlankFrame } from './BlankFrame';
import { BRAND, BRAND_PALE } from '../types';

import type { PictureProps } from '../types';

/** An empty folder. */
export function EmptyBookmarks(props: PictureProps) {
  // The back is painted first: its top edge lies at 46, the front's at 56, leaving a 10-unit strip
  // visible.
  return (
    <BlankFrame {...props}>
      <Path d="M22 40 A6 6 0 0 1 28 34 H60 L70 46 H122 A6 6 0 0 1 128 52 V118 A6 6 0 0 1 122 124 H28 A6 6 0 0 1 22 118 Z" fill={BRAND} />
      <Path d="M22 62 A6 6 0 0 1 28 56 H122 A6 6 0 0 1 128 62 V118 A6 6 0 0 1 122 124 H28 A6 6 0 0 1 22 118 Z" fill={BRAND_PALE} />
      <Path d="M60 90 H90" stroke={colors.white} strokeWidth={6} strokeLinecap="round" />
    </BlankFrame>
  );
}
