/*
 * Draws a chart board on a stand inside BlankFrame, with fixed colours and the caller's size.
 */
import { Path, Rect } from '@/platform/svg';
import { colors } from '@/theme';

import { BlankFrame } from './BlankFrame';
import { BRAND, BRAND_PALE } from '../types';

import type { PictureProps } from '../types';

/** A kanban board with chart panels. */
export function Sharepoint(props: PictureProps) {
  // The white panel sits 8 units inside the blue one on each side (20 to 28, 130 to 122), forming
  // the frame. The stand starts at 108, the frame's lower edge.
  return (
    <BlankFrame {...props}>
      <Rect x={20} y={28} width={110} height={80} rx={8} fill={BRAND} />
      <Rect x={28} y={36} width={94} height={64} rx={4} fill={colors.white} />
      <Path d="M38 86 L56 66 L70 76 L90 52 L112 70" fill="none" stroke={BRAND} strokeWidth={5} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M38 92 H112" stroke={BRAND_PALE} strokeWidth={3} strokeLinecap="round" />
      <Path d="M75 108 V122 M55 124 H95" stroke={BRAND} strokeWidth={6} strokeLinecap="round" />
    </BlankFrame>
  );
}
