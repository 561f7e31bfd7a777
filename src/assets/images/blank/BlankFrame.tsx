import { Ellipse, Svg } from '@/platform/svg';

import { BRAND_SOFT } from '../types';

import type { PictureProps } from '../types';
import type { ReactNode } from 'react';

/** Shared canvas of the blank-page pictures: 150 units square with a ground shadow. */
export function BlankFrame({ width = 150, height = 150, style, children }: PictureProps & { children: ReactNode }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 150 150" style={style}>
      <Ellipse cx={75} cy={132} rx={50} ry={7} fill={BRAND_SOFT} />
      {children}
    </Svg>
  );
}
