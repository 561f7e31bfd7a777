import { Circle } from '@/platform/svg';
import { colors } from '@/theme';

import { IconFrame } from './IconFrame';

import type { PictureProps } from '../types';

/**
 * The menu control of a kanban or an application: a vertical ellipsis. White, for the blue header.
 * Drawn here rather than taken from the icon font, so that opening a kanban does not load that font.
 */
export function MenuIcon({ color = colors.white, ...props }: PictureProps) {
  return (
    <IconFrame {...props}>
      <Circle cx={12} cy={5} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={19} r={2} fill={color} />
    </IconFrame>
  );
}
