/*
 * Draws a two-by-two grid, one tile filled and three dashed, on the backdrop of EmptyFrame;
 * `color` has no effect.
 */
import { Rect } from '@/platform/svg';
import { colors } from '@/theme';

import { EmptyFrame } from './EmptyFrame';
import { BRAND, BRAND_PALE } from '../types';

import type { PictureProps } from '../types';

/** A tile grid of applications and kanbans with the places left open. */
export function ApplictionListEmpty(props: PictureProps) {
  // Tiles are 36 wide and start at 40 and 84, so the gap is 8 and the grid ends at 120, centred on
  // 80 in the 160-unit canvas.
  return (
    <EmptyFrame {...props}>
      <Rect x={40} y={40} width={36} height={36} rx={8} fill={BRAND} />
      <Rect x={84} y={40} width={36} height={36} rx={8} fill="none" stroke={BRAND_PALE} strokeWidth={2.5} strokeDasharray="5 4" />
      <Rect x={40} y={84} width={36} height={36} rx={8} fill="none" stroke={BRAND_PALE} strokeWidth={2.5} strokeDasharray="5 4" />
      <Rect x={84} y={84} width={36} height={36} rx={8} fill="none" stroke={BRAND_PALE} strokeWidth={2.5} strokeDasharray="5 4" />
      <Rect x={50} y={50} width={16} height={16} rx={3} fill={colors.white} />
    </EmptyFrame>
  );
}
