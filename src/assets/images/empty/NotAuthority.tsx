/*
 * Draws a padlock on the backdrop of EmptyFrame, in fixed colours.
 */
import { Circle, Path, Rect } from '@/platform/svg';
import { colors } from '@/theme';

import { EmptyFrame } from './EmptyFrame';
import { BRAND, BRAND_PALE } from '../types';

import type { PictureProps } from '../types';

/** A closed padlock. */
export function NotAuthority(props: PictureProps) {
  // The body is painted after the shackle because it starts at 70 and hides the legs' ends at 72.
  // The keyhole's circle and slot overlap from 98 to 102, so they read as one shape.
  return (
    <EmptyFrame {...props}>
      <Path d="M58 72 V58 A22 22 0 0 1 102 58 V72" fill="none" stroke={BRAND_PALE} strokeWidth={10} strokeLinecap="round" />
      <Rect x={44} y={70} width={72} height={58} rx={8} fill={BRAND} />
      <Circle cx={80} cy={94} r={8} fill={colors.white} />
      <Rect x={77} y={98} width={6} height={16} rx={3} fill={colors.white} />
    </EmptyFrame>
  );
}
