/*
 * Draws tiles in a single tint inside IconFrame, which receives the size and style.
 */
import { Rect } from '@/platform/svg';

import { IconFrame } from './IconFrame';
import { BRAND } from '../types';

import type { PictureProps } from '../types';

/** An application: a grid of four tiles, one of them outlined. */
export function ApplicationIcon({ color = BRAND, ...props }: PictureProps) {
  // The outlined tile is 6 units wide, but its stroke adds 1 on each side, giving the same 8-unit
  // footprint as the filled ones.
  return (
    <IconFrame {...props}>
      <Rect x={3} y={3} width={8} height={8} rx={2} fill={color} />
      <Rect x={13} y={3} width={8} height={8} rx={2} fill={color} />
      <Rect x={3} y={13} width={8} height={8} rx={2} fill={color} />
      <Rect x={14} y={14} width={6} height={6} rx={1.5} fill="none" stroke={color} strokeWidth={2} />
    </IconFrame>
  );
}
