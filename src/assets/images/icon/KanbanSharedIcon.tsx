/*
 * Draws a board with a corner badge inside IconFrame; unlike the illustrations, it honours
 * `color`, which tints the board and the badge lines.
 */
import { Circle, Path, Rect } from '@/platform/svg';
import { colors } from '@/theme';

import { IconFrame } from './IconFrame';
import { BRAND } from '../types';

import type { PictureProps } from '../types';

/** A shared kanban: a filled board with a share mark. */
export function KanbanSharedIcon({ color = BRAND, ...props }: PictureProps) {
  // The badge is painted after the board so its white fill covers the board's lower right corner
  // at (19,20).
  return (
    <IconFrame {...props}>
      <Rect x={2} y={3} width={17} height={17} rx={3} fill={color} />
      <Path d="M6 7 V15 M10.5 7 V11 M15 7 V12" stroke={colors.white} strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={19} cy={18} r={4.5} fill={colors.white} stroke={color} strokeWidth={1.6} />
      <Path d="M17 18.8 L19 16.6 L21 18.8 M19 16.8 V20" fill="none" stroke={color} strokeWidth={1.4} strokeLinecap="round" strokeLinejoin="round" />
    </IconFrame>
  );
}
