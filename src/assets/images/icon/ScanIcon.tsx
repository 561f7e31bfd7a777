import { Path } from '@/platform/svg';
import { colors } from '@/theme';

import { IconFrame } from './IconFrame';

import type { PictureProps } from '../types';

/** The scan control: four frame corners and a scan line. White, for the blue header. */
export function ScanIcon({ color = colors.white, ...props }: PictureProps) {
  return (
    <IconFrame {...props}>
      <Path
        d="M3 8 V4.5 A1.5 1.5 0 0 1 4.5 3 H8 M16 3 H19.5 A1.5 1.5 0 0 1 21 4.5 V8 M21 16 V19.5 A1.5 1.5 0 0 1 19.5 21 H16 M8 21 H4.5 A1.5 1.5 0 0 1 3 19.5 V16"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Path d="M6 12 H18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </IconFrame>
  );
}
