// What lies over the live camera view: the darkened surroundings of a square frame, its four
// corners and the line that sweeps it.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

export const FRAME_COLOR = colors.primary400;
export const MASK_COLOR = colors.scanMask;
export const CORNER_LENGTH = 16;
export const CORNER_WIDTH = 2;
export const SWEEP_MS = 2000;
const LINE_INSET = 5;

function Corner({ position }: { position: 'tl' | 'tr' | 'bl' | 'br' }) {
  const top = position[0] === 't';
  const left = position[1] === 'l';
  const edge = { [top ? 'top' : 'bottom']: 0, [left ? 'left' : 'right']: 0 };
  return (
    <>
      <View style={[styles.bar, edge, { width: CORNER_LENGTH, height: CORNER_WIDTH }]} />
      <View style={[styles.bar, edge, { width: CORNER_WIDTH, height: CORNER_LENGTH }]} />
    </>
  );
}

/** The line sweeping the frame, moved by the phone's native animation driver. */
function SweepLine({ side }: { side: number }) {
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(Animated.timing(sweep, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const translateY = sweep.interpolate({ inputRange: [0, 1], outputRange: [0, Math.max(side - 1, 0)] });
  return <Animated.View style={[styles.line, { transform: [{ translateY }] }]} />;
}

/**
 * The browser's twin: a CSS animation of a track one unit shorter than the frame, with the line
 * at its top, so that the browser moves it without running the page's scripts at every frame
 * (a script-driven sweep took the main thread from the camera's decoding).
 */
function WebSweepLine() {
  return (
    <View style={webStyles.track}>
      <View style={[styles.line, webStyles.line]} />
    </View>
  );
}

/** Fills its parent; the frame of `side` units is centred in it. */
export function ScanFrame({ side }: { side: number }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="scan-frame">
      <View style={styles.mask} />
      <View style={styles.middle}>
        <View style={styles.mask} />
        <View style={{ width: side, height: side }} testID="scan-frame-square">
          <Corner position="tl" />
          <Corner position="tr" />
          <Corner position="bl" />
          <Corner position="br" />
          {Platform.OS === 'web' ? <WebSweepLine /> : <SweepLine side={side} />}
        </View>
        <View style={styles.mask} />
      </View>
      <View style={styles.mask} />
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: MASK_COLOR },
  middle: { flexDirection: 'row' },
  bar: { position: 'absolute', backgroundColor: FRAME_COLOR },
  line: { position: 'absolute', top: 0, left: LINE_INSET, right: LINE_INSET, height: 1, backgroundColor: FRAME_COLOR },
});

// style keys of the web's view layer (CSS keyframes), unknown to the phone's style types
const webStyles = StyleSheet.create({
  track: {
    position: 'absolute',
    top: 0,
    bottom: 1,
    left: 0,
    right: 0,
    animationKeyframes: [{ '0%': { transform: 'translateY(0%)' }, '100%': { transform: 'translateY(100%)' } }],
    animationDuration: `${SWEEP_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
  line: { top: 0 },
});
