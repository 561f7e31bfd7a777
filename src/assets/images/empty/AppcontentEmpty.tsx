/*
 * Draws a card with dashed rows and a plus badge inside EmptyFrame, which applies size and style
 * and ignores `color`.
 */
import { Circle, Path, Rect } from '@/platform/svg';
import { colors } from '@/theme';

import { EmptyFrame } from './EmptyFrame';
import { BRAND, BRAND_PALE } from '../types';

import type { PictureProps } from '../types';

/** A menu card whose rows are still blank. */
export function AppcontentEmpty(props: PictureProps) {
  // The square strip from 44 to 52 covers the header's lower rounded corners, giving it a straight
  // edge. The badge comes last so its white fill hides the card's corner.
  return (
    <EmptyFrame {...props}>
      <Rect x={40} y={34} width={80} height={92} rx={8} fill={colors.white} stroke={BRAND_PALE} strokeWidth={2} />
      <Rect x={40} y={34} width={80} height={18} rx={8} fill={BRAND} />
      <Rect x={40} y={44} width={80} height={8} fill={BRAND} />
      {[64, 82, 100].map((y) => (
        <Rect key={y} x={52} y={y} width={56} height={10} rx={3} fill="none" stroke={BRAND_PALE} strokeWidth={2} strokeDasharray="4 3" />
      ))}
      <Circle cx={118} cy={116} r={13} fill={colors.white} stroke={BRAND} strokeWidth={2.5} strokeDasharray="4 3" />
      <Path d="M118 110 V122 M112 116 H124" stroke={BRAND} strokeWidth={2.5} strokeLinecap="round" />
    </EmptyFrame>
  );
}
