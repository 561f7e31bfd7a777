// The height of a screen's page area: measured when the screen is created and after each change
// of the window size; a view not laid out yet (height 0) is measured again a second later.
import { useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { measureHeight } from './measure';

import type { Measurable } from './measure';
import type { RefObject } from 'react';

export const MEASURE_RETRY_MS = 1000;
export const DEFAULT_AREA_HEIGHT = 300;

export function useAreaHeight(ref: RefObject<Measurable | null>): number {
  const [height, setHeight] = useState(DEFAULT_AREA_HEIGHT);
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let live = true;
    const attempt = () => {
      timer.current = null;
      measureHeight(ref.current, (h) => {
        if (!live) return;
        if (h > 0) setHeight(h);
        else timer.current = setTimeout(attempt, MEASURE_RETRY_MS);
      });
    };
    attempt();
    return () => {
      live = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [ref, windowWidth, windowHeight]);

  return height;
}
