/*
 * Outlines a board with three hanging bars in one tint, inside IconFrame.
 */
import { Path, Rect } from '@/platform/svg';

import { IconFrame } from './IconFrame';
import { BRAND } from '../types';

import type { PictureProps } from '../types';

/** A kanban: a board with three columns of cards. */
export function KanbanIcon({ color = BRAND, ...props }: PictureProps) {
  // The bars start level at y 7 and sit 5 units apart around the centre, x 12.
  return (
    <IconFrame {...props}>
      <Rect x={3} y={3} width={18} height={18} rx={3} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M7 7 V15 M12 7 V11 M17 7 V13" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </IconFrame>
  );
}
