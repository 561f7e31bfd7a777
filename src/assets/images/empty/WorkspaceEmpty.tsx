/*
 * Draws two figures and a plus badge on the backdrop of EmptyFrame, in fixed colours.
 */
import { Circle, Path } from '@/platform/svg';
import { colors } from '@/theme';

import { EmptyFrame } from './EmptyFrame';
import { BRAND, BRAND_PALE } from '../types';

import type { PictureProps } from '../types';

/** Two people, and a dashed place for a third. */
export function WorkspaceEmpty(props: PictureProps) {
  // The pale figure spans 32 to 84 and the blue one 64 to 124, so painting the blue one second
  // puts it in front across the 20 units they share.
  return (
    <EmptyFrame {...props}>
      <Circle cx={58} cy={66} r={14} fill={BRAND_PALE} />
      <Path d="M32 122 C32 100 44 88 58 88 C72 88 84 100 84 122 Z" fill={BRAND_PALE} />
      <Circle cx={94} cy={60} r={16} fill={BRAND} />
      <Path d="M64 122 C64 98 78 84 94 84 C110 84 124 98 124 122 Z" fill={BRAND} />
      <Circle cx={124} cy={96} r={13} fill={colors.white} stroke={BRAND} strokeWidth={2.5} strokeDasharray="4 3" />
      <Path d="M124 90 V102 M118 96 H130" stroke={BRAND} strokeWidth={2.5} strokeLinecap="round" />
    </EmptyFrame>
  );
}
