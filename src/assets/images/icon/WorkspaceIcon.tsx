/*
 * Outlines one whole figure and part of a second in one tint, inside IconFrame.
 */
import { Circle, Path } from '@/platform/svg';

import { IconFrame } from './IconFrame';
import { BRAND } from '../types';

import type { PictureProps } from '../types';

/** A workspace: a team of two people. */
export function WorkspaceIcon({ color = BRAND, ...props }: PictureProps) {
  // Unfilled outlines cannot hide what lies behind them, so the second figure is drawn only as the
  // arcs that would show to the right.
  return (
    <IconFrame {...props}>
      <Circle cx={9} cy={8} r={3.5} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M2.5 20 C2.5 15.5 5.5 13.5 9 13.5 C12.5 13.5 15.5 15.5 15.5 20" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M15 4.8 A3.4 3.4 0 0 1 15 11.2 M17.5 14 C19.8 14.8 21.5 16.8 21.5 20" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </IconFrame>
  );
}
