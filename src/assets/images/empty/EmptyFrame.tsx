import { Circle, Ellipse, Svg } from '@/platform/svg';

import { BRAND_MIST, BRAND_SOFT } from '../types';

import type { PictureProps } from '../types';
import type { ReactNode } from 'react';

/** Shared backdrop of the empty-state illustrations: a pale disc, a ground shadow and two sparkles. */
export function EmptyFrame({ width = 160, height = 160, style, children }: PictureProps & { children: ReactNode }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 160 160" style={style}>
      <Circle cx={80} cy={76} r={62} fill={BRAND_MIST} />
      <Ellipse cx={80} cy={136} rx={46} ry={6} fill={BRAND_SOFT} />
      <Circle cx={26} cy={40} r={4} fill={BRAND_SOFT} />
      <Circle cx={136} cy={52} r={3} fill={BRAND_SOFT} />
      {children}
    </Svg>
  );
}
