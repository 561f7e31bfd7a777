import { Path } from '@/platform/svg';
import { colors } from '@/theme';

import { IconFrame } from './IconFrame';

import type { PictureProps } from '../types';

/** The back arrow of the header. White, for the blue header. */
export function BackIcon({ color = colors.white, ...props }: PictureProps) {
  return (
    <IconFrame {...props}>
      <Path d="M15.5 3.5 L7 12 L15.5 20.5" fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </IconFrame>
  );
}
