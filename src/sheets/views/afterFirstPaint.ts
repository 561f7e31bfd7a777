// Parts of the entry screen drawn after its first values are on the screen.
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * False until the frame after `ready` became true has been painted, then true. On web a part
 * drawn under it waits for that paint, so that what is drawn before it shows without waiting for
 * the part; phones draw everything at once (their first frame comes after the whole drawing
 * either way), as does a page without frames.
 */
export function useAfterFirstPaint(ready = true): boolean {
  const [after, setAfter] = useState(Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function');
  useEffect(() => {
    if (after || !ready) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the frame's callbacks run before its paint; a task queued from them runs after it
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after, ready]);
  return after;
}
