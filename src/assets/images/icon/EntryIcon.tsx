/*
 * Outlines a page with a folded corner and two text lines in one tint, inside IconFrame.
 */
import { Path } from '@/platform/svg';

import { IconFrame } from './IconFrame';
import { BRAND } from '../types';

import type { PictureProps } from '../types';

/** A sheet entry: a record card with lines of values. */
export function EntryIcon({ color = BRAND, ...props }: PictureProps) {
  // The fold joins 14,3 to 19,8, the ends of the page's diagonal cut, so both paths must change
  // together.
  return (
    <IconFrame {...props}>
      <Path d="M6 3 H14 L19 8 V19.5 A1.5 1.5 0 0 1 17.5 21 H6 A1.5 1.5 0 0 1 4.5 19.5 V4.5 A1.5 1.5 0 0 1 6 3 Z" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Path d="M14 3 V8 H19" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Path d="M8 12.5 H15.5 M8 16.5 H13" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </IconFrame>
  );
}
