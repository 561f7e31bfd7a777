// The height of a screen's page area: measured when the screen is created and after each change
// of the window size; a view not laid out yet (height 0) is measured again a second later. Until
// measured it is the height the same kind of screen measured last in a window of this size, else
// the window's height under the header, else 300: the page is then laid out once, at its height.
import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { useContext, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { measureHeight } from './measure';

import type { Measurable } from './measure';
import type { RefObject } from 'react';

export const MEASURE_RETRY_MS = 1000;
export const DEFAULT_AREA_HEIGHT = 300;

/** What each kind of screen measured last, and in which window. */
const lastMeasured = new Map<string, { window: string; height: number }>();

/**
 * The height a stack screen's header takes in this window (its status bar inset included), as the
 * navigator first draws it: a screen drawn ahead while hidden measures its own header as 0.
 */
export function useStackHeaderHeight(): number {
  const size = useWindowDimensions();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return getDefaultHeaderHeight(size, false, top);
}

/**
 * `kind` names the screens whose areas are laid out alike (the same header, no bar below);
 * `headerHeight`, what is above the area on such a screen, when known.
 */
export function useAreaHeight(ref: RefObject<Measurable | null>, kind: string, headerHeight?: number): number {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const windowSize = `${windowWidth}x${windowHeight}`;
  const [height, setHeight] = useState(() => {
    const last = lastMeasured.get(kind);
    if (last && last.window === windowSize) return last.height;
    const under = headerHeight !== undefined && Number.isFinite(headerHeight) ? windowHeight - headerHeight : 0;
    return under > 0 ? under : DEFAULT_AREA_HEIGHT;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let live = true;
    const attempt = () => {
      timer.current = null;
      measureHeight(ref.current, (h) => {
        if (!live) return;
        if (h > 0) {
          lastMeasured.set(kind, { window: windowSize, height: h });
          setHeight(h);
        } else timer.current = setTimeout(attempt, MEASURE_RETRY_MS);
      });
    };
    attempt();
    return () => {
      live = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [ref, kind, windowSize]);

  return height;
}
