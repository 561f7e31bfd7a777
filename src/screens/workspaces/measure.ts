// Measures a view's height on screen. 0 means "not laid out yet".
import type { View } from 'react-native';

export function measureHeight(node: View | null, done: (height: number) => void): void {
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
