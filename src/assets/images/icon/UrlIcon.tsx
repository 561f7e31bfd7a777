/*
 * Draws two interlocking open loops as strokes in one tint, inside IconFrame.
 */
import { Path } from '@/platform/svg';

import { IconFrame } from './IconFrame';
import { BRAND } from '../types';

import type { PictureProps } from '../types';

/** A link: two chain rings. */
export function UrlIcon({ color = BRAND, ...props }: PictureProps) {
  // The second loop is the first turned half round the centre: 10,14 becomes 14,10, each value
  // taken from 24. Edit both to keep the symmetry.
  return (
    <IconFrame {...props}>
      <Path
        d="M10 14 A4 4 0 0 0 15.7 14 L18.5 11.2 A4 4 0 0 0 12.8 5.5 L11.5 6.8"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Path
        d="M14 10 A4 4 0 0 0 8.3 10 L5.5 12.8 A4 4 0 0 0 11.2 18.5 L12.5 17.2"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </IconFrame>
  );
}
