/*
 * Gives icons a fixed coordinate space, so width and height scale shapes and strokes together
 * without changing any path.
 */
import { Svg } from '@/platform/svg';

import type { PictureProps } from '../types';
import type { ReactNode } from 'react';

/** 24-unit canvas shared by the small icons. */
export function IconFrame({ width = 24, height = 24, style, children }: PictureProps & { children: ReactNode }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={style}>
      {children}
    </Svg>
  );
}
