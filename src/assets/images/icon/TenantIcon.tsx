/*
 * Outlines a tall block, a lower wing, windows and a ground line in one tint, inside IconFrame.
 */
import { Path, Rect } from '@/platform/svg';

import { IconFrame } from './IconFrame';
import { BRAND } from '../types';

import type { PictureProps } from '../types';

/** A tenant: an office building. */
export function TenantIcon({ color = BRAND, ...props }: PictureProps) {
  // The windows are strokes only 0.01 long: their round caps make each a dot about 2.4 units wide,
  // so the caps must stay.
  return (
    <IconFrame {...props}>
      <Rect x={4} y={3} width={12} height={18} rx={1.5} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M16 9 H19 A1 1 0 0 1 20 10 V21" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Path d="M8 7 H8.01 M12 7 H12.01 M8 11 H8.01 M12 11 H12.01 M8 15 H8.01 M12 15 H12.01" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
      <Path d="M2 21 H22" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </IconFrame>
  );
}
