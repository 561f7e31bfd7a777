/*
 * Builds an envelope from stacked layers on the backdrop of EmptyFrame, in fixed colours.
 */
import { Circle, Path, Rect } from '@/platform/svg';
import { colors } from '@/theme';

import { EmptyFrame } from './EmptyFrame';
import { BRAND, BRAND_PALE } from '../types';

import type { PictureProps } from '../types';

/** An open envelope with nothing in it. */
export function NoticeEmpty(props: PictureProps) {
  // Order makes the depth: pale back, white sheet, then the blue front. The front dips to 100 at
  // the centre while the sheet ends at 104, so its lower edge is tucked in; painted earlier, the
  // front would lie behind the sheet.
  return (
    <EmptyFrame {...props}>
      <Path d="M36 70 L80 42 L124 70 L124 124 L36 124 Z" fill={BRAND_PALE} />
      <Rect x={48} y={54} width={64} height={50} rx={4} fill={colors.white} />
      <Rect x={58} y={66} width={44} height={5} rx={2.5} fill={BRAND_PALE} />
      <Rect x={58} y={78} width={30} height={5} rx={2.5} fill={BRAND_PALE} />
      <Path d="M36 70 L80 100 L124 70 L124 124 L36 124 Z" fill={BRAND} />
      <Path d="M36 124 L72 94 M124 124 L88 94" stroke={colors.white} strokeWidth={2} strokeOpacity={0.5} />
      <Circle cx={122} cy={44} r={10} fill={colors.white} stroke={BRAND} strokeWidth={3} />
      <Path d="M118 44 H126" stroke={BRAND} strokeWidth={3} strokeLinecap="round" />
    </EmptyFrame>
  );
}
