/*
 * Draws a ribbon with a star on the backdrop of EmptyFrame, in fixed colours.
 */
import { Path } from '@/platform/svg';
import { colors } from '@/theme';

import { EmptyFrame } from './EmptyFrame';
import { BRAND, BRAND_PALE } from '../types';

import type { PictureProps } from '../types';

/** A bookmark ribbon with an outlined star. */
export function FavoriteEmpty(props: PictureProps) {
  // The ribbon's sides reach 128 but its middle stops at 106, which cuts the notch. The star has
  // no fill, so the ribbon shows through it and must be painted first.
  return (
    <EmptyFrame {...props}>
      <Path d="M50 30 H110 A6 6 0 0 1 116 36 V128 L80 106 L44 128 V36 A6 6 0 0 1 50 30 Z" fill={BRAND} />
      <Path
        d="M80 50 L87.6 65.5 L104.7 68 L92.3 80 L95.3 97 L80 89 L64.7 97 L67.7 80 L55.3 68 L72.4 65.5 Z"
        fill="none"
        stroke={colors.white}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path d="M122 36 L126 44 M134 50 L126 50 M132 36 L127 42" stroke={BRAND_PALE} strokeWidth={3} strokeLinecap="round" />
    </EmptyFrame>
  );
}
