// The pull-down of the refreshing list in the browser, which has no refresh control of its own:
// the list listens to touches and the wheel (RefreshLayoutGesture.ts) and draws the indicator
// itself, a blue spinner in a white disc that follows the pull and spins while the refresh runs.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { createPullGesture, PULL_THRESHOLD, WHEEL_GAP_MS } from './RefreshLayoutGesture';

import type { PullProps } from './RefreshLayoutGesture';
import type { RefObject } from 'react';
import type { RefreshControl, ScrollView } from 'react-native';

export type { PullProps } from './RefreshLayoutGesture';

/** The browser's scroll view takes no refresh control: the indicator is drawn in the list. */
export const PullRefreshControl: typeof RefreshControl | null = null;

const DISC = 40;
/** where the disc rests while the refresh runs, below the list's top */
const REST = 16;

function scrollNodeOf(view: ScrollView | null): HTMLElement | null {
  const node = (view as unknown as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

/** Pixels of a wheel event, whatever unit the browser gave them in. */
function wheelPixels(e: WheelEvent, node: HTMLElement): number {
  if (e.deltaMode === 1) return e.deltaY * 16;
  if (e.deltaMode === 2) return e.deltaY * (node.clientHeight || 600);
  return e.deltaY;
}

export function PullIndicator({ scrollRef, refreshing, onRefresh }: PullProps & { scrollRef: RefObject<ScrollView | null> }) {
  const [distance, setDistance] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const node = scrollNodeOf(scrollRef.current);
    if (!node) return undefined;
    // the page around the list neither bounces nor reloads itself on a pull
    node.style.overscrollBehaviorY = 'contain';
    const gesture = createPullGesture({
      atTop: () => node.scrollTop <= 0,
      busy: () => latest.current.refreshing,
      onDrag: setDistance,
      onRelease: () => latest.current.onRefresh(),
    });
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const touchStart = (e: TouchEvent) => gesture.touchStart(e.touches[0]?.clientY ?? 0, e.touches.length);
    const touchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && gesture.touchMove(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const touchEnd = () => gesture.touchEnd();
    const wheel = (e: WheelEvent) => {
      if (e.ctrlKey) return; // a pinch of the trackpad zooms
      if (gesture.wheel(wheelPixels(e, node), e.timeStamp) && e.cancelable) e.preventDefault();
      clearTimeout(quiet);
      quiet = setTimeout(() => gesture.wheelQuiet(), WHEEL_GAP_MS);
    };
    node.addEventListener('touchstart', touchStart, { passive: true });
    node.addEventListener('touchmove', touchMove, { passive: false });
    node.addEventListener('touchend', touchEnd);
    node.addEventListener('touchcancel', touchEnd);
    node.addEventListener('wheel', wheel, { passive: false });
    return () => {
      clearTimeout(quiet);
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', touchEnd);
      node.removeEventListener('touchcancel', touchEnd);
      node.removeEventListener('wheel', wheel);
    };
  }, [scrollRef]);

  if (!refreshing && distance === 0) return null;
  const top = refreshing ? REST : distance - DISC;
  const progress = refreshing ? 1 : Math.min(1, distance / PULL_THRESHOLD);
  return (
    <View pointerEvents="none" style={styles.lane}>
      <View testID="pull-indicator" style={[styles.disc, { transform: [{ translateY: top }, { rotate: `${distance * 3}deg` }], opacity: 0.4 + 0.6 * progress }]}>
        <ActivityIndicator
          color={colors.primary400}
          animating={refreshing}
          hidesWhenStopped={false}
          accessibilityLabel="加载中..."
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  lane: { position: 'absolute', top: 0, left: 0, right: 0, height: 0, alignItems: 'center', zIndex: 10, overflow: 'visible' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 1px 4px ${colors.shadow}`,
  },
});
