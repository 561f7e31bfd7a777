import { Path, Rect } from '@/platform/svg';
import { colors } from '@/theme';

import { IconFrame } from './IconFrame';
import { BRAND } from '../types';

import type { PictureProps } from '../types';

/** A kanban that is not shared: the filled board without the share mark. */
export function KanbanNoSharedIcon({ color = BRAND, ...props }: PictureProps) {
  return (
    <IconFrame {...props}>
      <Rect x={3} y={3} width={18} height={18} rx={3} fill={color} />
      <Path d="M7.5 7.5 V15.5 M12 7.5 V11.5 M16.5 7.5 V13" stroke={colors.white} strokeWidth={2.2} strokeLinecap="round" />
    </IconFrame>
  );
}
