// The four tab bar icons, outlines in the tab's tint. Drawn as our own pictures: the icon font
// they replaced cost the signed-in start its fetch, its loading and a second drawing of the bar.
import { Circle, Path, Rect } from '@/platform/svg';

import { IconFrame } from './IconFrame';
import { BRAND } from '../types';

import type { PictureProps } from '../types';

const LINE = 1.6;

/** 收藏: four tiles. */
export function TabGridIcon({ color = BRAND, ...props }: PictureProps) {
  return (
    <IconFrame {...props}>
      {[
        [3.5, 3.5],
        [13.5, 3.5],
        [3.5, 13.5],
        [13.5, 13.5],
      ].map(([x, y]) => (
        <Rect key={`${x}-${y}`} x={x} y={y} width={7} height={7} rx={1.6} fill="none" stroke={color} strokeWidth={LINE} />
      ))}
    </IconFrame>
  );
}

/** 团队: a cube. */
export function TabCubeIcon({ color = BRAND, ...props }: PictureProps) {
  return (
    <IconFrame {...props}>
      <Path
        d="M12 2.8 L20.2 7.4 V16.6 L12 21.2 L3.8 16.6 V7.4 Z M3.8 7.4 L12 12 L20.2 7.4 M12 12 V21.2"
        fill="none"
        stroke={color}
        strokeWidth={LINE}
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/** 通知: a bell. */
export function TabBellIcon({ color = BRAND, ...props }: PictureProps) {
  return (
    <IconFrame {...props}>
      <Path
        d="M6.2 16.6 V10.8 A5.8 5.8 0 0 1 17.8 10.8 V16.6 L19.4 18.4 H4.6 Z"
        fill="none"
        stroke={color}
        strokeWidth={LINE}
        strokeLinejoin="round"
      />
      <Path d="M9.8 20.6 A2.3 2.3 0 0 0 14.2 20.6" fill="none" stroke={color} strokeWidth={LINE} strokeLinecap="round" />
    </IconFrame>
  );
}

/** 个人: a person. */
export function TabPersonIcon({ color = BRAND, ...props }: PictureProps) {
  return (
    <IconFrame {...props}>
      <Circle cx={12} cy={7.8} r={4.2} fill="none" stroke={color} strokeWidth={LINE} />
      <Path d="M4.2 20.8 C4.2 16.6 7.6 14.2 12 14.2 S19.8 16.6 19.8 20.8" fill="none" stroke={color} strokeWidth={LINE} strokeLinecap="round" />
    </IconFrame>
  );
}
