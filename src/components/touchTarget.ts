import { Platform } from 'react-native';

import type { Insets, ViewStyle } from 'react-native';

/** The smallest size of a control that a gloved finger hits reliably. */
export const TOUCH_MIN = 44;

export interface TouchTarget {
  hitSlop?: Insets;
  /** web: padding that grows the box, cancelled by a margin of the same size so the layout stays as drawn */
  style?: ViewStyle;
}

/**
 * Brings a control drawn `width` × `height` to at least 44 × 44 without changing how it is drawn:
 * on phones a hit slop; on web, where a hit slop does nothing, padding that a negative margin takes
 * back out of the layout.
 */
export function touchTarget(
  height: number,
  width: number = TOUCH_MIN,
  /** the control's own padding, included in the drawn size */
  own: { vertical?: number; horizontal?: number } = {},
): TouchTarget {
  const v = Math.max(0, Math.ceil((TOUCH_MIN - height) / 2));
  const h = Math.max(0, Math.ceil((TOUCH_MIN - width) / 2));
  if (Platform.OS === 'web') {
    const pv = v + (own.vertical ?? 0);
    const ph = h + (own.horizontal ?? 0);
    return { style: { paddingVertical: pv, marginVertical: -v, paddingHorizontal: ph, marginHorizontal: -h } };
  }
  return { hitSlop: { top: v, bottom: v, left: h, right: h } };
}
