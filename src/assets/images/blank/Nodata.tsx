/*
 * Builds the box from flat polygons inside BlankFrame, using tint and opacity for depth.
 */
import { Path } from '@/platform/svg';

import { BlankFrame } from './BlankFrame';
import { BRAND, BRAND_PALE } from '../types';

import type { PictureProps } from '../types';

/** No data: an open, empty box. */
export function Nodata(props: PictureProps) {
  // Both side faces share one fill; the right one's 0.8 opacity makes their common edge visible.
  // The flaps come last to overlap both faces.
  return (
    <BlankFrame {...props}>
      <Path d="M30 62 L75 44 L120 62 L75 80 Z" fill={BRAND_PALE} />
      <Path d="M30 62 V108 L75 126 V80 Z" fill={BRAND} />
      <Path d="M120 62 V108 L75 126 V80 Z" fill={BRAND} fillOpacity={0.8} />
      <Path d="M30 62 L14 80 L59 98 L75 80 Z M120 62 L136 80 L91 98 L75 80 Z" fill={BRAND_PALE} fillOpacity={0.9} />
    </BlankFrame>
  );
}
