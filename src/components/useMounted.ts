// Answers that come after a screen is gone are dropped: callbacks read this flag first.
import { useEffect, useRef } from 'react';

import type { RefObject } from 'react';

/** A flag that is true while the calling component is mounted. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
