/*
 * Outlines a tabbed folder in one tint, inside IconFrame.
 */
import { Path } from '@/platform/svg';

import { IconFrame } from './IconFrame';
import { BRAND } from '../types';

import type { PictureProps } from '../types';

/** A group of menu entries: a folder. */
export function GroupIcon({ color = BRAND, ...props }: PictureProps) {
  // The line at y 10 ends on the centres of the side strokes, so its square ends stay hidden
  // within them.
  return (
    <IconFrame {...props}>
      <Path
        d="M3 7 A2 2 0 0 1 5 5 H9.5 L11.5 7 H19 A2 2 0 0 1 21 9 V17 A2 2 0 0 1 19 19 H5 A2 2 0 0 1 3 17 Z"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M3 10 H21" stroke={color} strokeWidth={2} />
    </IconFrame>
  );
}
