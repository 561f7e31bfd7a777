// Measures a view's height on screen. 0 means "not laid out yet".
import type { View } from 'react-native';

/** A view or a scroll view; anything without `measure` counts as not laid out. */
export type Measurable = object;

export function measureHeight(target: Measurable | null, done: (height: number) => void): void {
  const node = target as Partial<Pick<View, 'measure'>> | null;
  if (!node || typeof node.measure !== 'function') {
    done(0);
    return;
  }
  try {
    node.measure((_x, _y, _w, height) => done(Number.isFinite(height) && height > 0 ? height : 0));
  } catch {
    done(0);
  }
}
