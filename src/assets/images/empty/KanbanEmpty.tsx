/*
 * Draws a screen on a stand with three dashed panels, on the backdrop of EmptyFrame and in fixed
 * colours.
 */
import { Path, Rect } from '@/platform/svg';
import { colors } from '@/theme';

import { EmptyFrame } from './EmptyFrame';
import { BRAND, BRAND_PALE } from '../types';

import type { PictureProps } from '../types';

/** A dashboard screen with empty chart frames. */
export function KanbanEmpty(props: PictureProps) {
  // The white area is inset 6 units to form the bezel. The upper panels are 36 wide with a gap of
  // 4, so the lower one is 76 wide to line up with both.
  return (
    <EmptyFrame {...props}>
      <Rect x={30} y={40} width={100} height={70} rx={6} fill={BRAND} />
      <Rect x={36} y={46} width={88} height={58} rx={3} fill={colors.white} />
      <Rect x={42} y={52} width={36} height={22} rx={2} fill="none" stroke={BRAND_PALE} strokeWidth={2} strokeDasharray="4 3" />
      <Rect x={82} y={52} width={36} height={22} rx={2} fill="none" stroke={BRAND_PALE} strokeWidth={2} strokeDasharray="4 3" />
      <Rect x={42} y={80} width={76} height={18} rx={2} fill="none" stroke={BRAND_PALE} strokeWidth={2} strokeDasharray="4 3" />
      <Path d="M80 110 V124 M62 126 H98" stroke={BRAND} strokeWidth={5} strokeLinecap="round" />
    </EmptyFrame>
  );
}
