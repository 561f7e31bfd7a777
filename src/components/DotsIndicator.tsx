import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

const DOTS = 3;
const STEP = 300;
/** one round: the last dot starts two half-steps after the first and pulses for two steps */
const ROUND_MS = (DOTS - 1) * (STEP / 2) + 2 * STEP;

interface DotsProps {
  color?: string;
  size?: number;
}

/** Three dots that brighten one after the other, in a loop (the phone's native animation driver). */
function AnimatedDots({ color = colors.primary400, size = 8 }: DotsProps) {
  const [values] = useState(() => Array.from({ length: DOTS }, () => new Animated.Value(0.3)));

  useEffect(() => {
    const pulse = (v: Animated.Value) =>
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: STEP, easing: Easing.linear, useNativeDriver: true }),
        Animated.timing(v, { toValue: 0.3, duration: STEP, easing: Easing.linear, useNativeDriver: true }),
      ]);
    const loop = Animated.loop(Animated.stagger(STEP / 2, values.map(pulse)));
    loop.start();
    return () => loop.stop();
  }, [values]);

  return (
    <View style={styles.row} accessibilityRole="progressbar">
      {values.map((opacity, i) => (
        <Animated.View
          key={i}
          style={[styles.dot, { width: size, height: size, borderRadius: size / 2, backgroundColor: color, opacity }]}
        />
      ))}
    </View>
  );
}

/**
 * The browser's twin: the same round as a CSS animation, which the browser runs without the
 * page's scripts (a script-driven one took the main thread at every frame while a screen loads).
 */
function CssDots({ color = colors.primary400, size = 8 }: DotsProps) {
  return (
    <View style={styles.row} accessibilityRole="progressbar">
      {webDots.map((delay, i) => (
        <View key={i} style={[styles.dot, webStyles.pulse, delay, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]} />
      ))}
    </View>
  );
}

/** Three dots that brighten one after the other, in a loop. */
export function DotsIndicator(props: DotsProps) {
  return Platform.OS === 'web' ? <CssDots {...props} /> : <AnimatedDots {...props} />;
}

// each dot keeps half of the 6 between two dots on either side
const DOT_SIDE = 3;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { marginHorizontal: DOT_SIDE },
});

// style keys of the web's view layer (CSS keyframes), unknown to the phone's style types
const webStyles = StyleSheet.create({
  pulse: {
    opacity: 0.3,
    animationKeyframes: [
      { '0%': { opacity: 0.3 }, [`${((100 * STEP) / ROUND_MS).toFixed(1)}%`]: { opacity: 1 }, [`${((200 * STEP) / ROUND_MS).toFixed(1)}%`]: { opacity: 0.3 }, '100%': { opacity: 0.3 } },
    ],
    animationDuration: `${ROUND_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
const webDots = Array.from({ length: DOTS }, (_, i) => StyleSheet.create({ d: { animationDelay: `${(i * STEP) / 2}ms` } as object }).d);

export default DotsIndicator;
