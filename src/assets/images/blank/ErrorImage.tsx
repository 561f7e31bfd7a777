/*
 * Draws a warning sign on the canvas of BlankFrame; the palette is fixed, so `color` changes
 * nothing.
 */
import { Circle, Path } from '@/platform/svg';
import { colors } from '@/theme';

import { BlankFrame } from './BlankFrame';
import { BRAND, BRAND_PALE } from '../types';

import type { PictureProps } from '../types';

/** Something went wrong: a warning triangle. */
export function ErrorImage(props: PictureProps) {
  // The 10-unit stroke with round joins is what rounds the triangle's corners, and it pushes the
  // base from 118 to 123.
  return (
    <BlankFrame {...props}>
      <Path d="M75 22 L132 118 H18 Z" fill={BRAND} stroke={BRAND} strokeWidth={10} strokeLinejoin="round" />
      <Path d="M75 60 V88" stroke={colors.white} strokeWidth={9} strokeLinecap="round" />
      <Circle cx={75} cy={104} r={5.5} fill={colors.white} />
      <Circle cx={130} cy={36} r={5} fill={BRAND_PALE} />
    </BlankFrame>
  );
}
