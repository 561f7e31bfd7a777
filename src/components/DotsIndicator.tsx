import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/app/theme';

const DOTS = 3;
const STEP = 300;

/** Three dots that brighten one after the other, in a loop. */
export function DotsIndicator({ color = colors.primary400, size = 8 }: { color?: string; size?: number }) {
  const [values] = useState(() => Array.from({ length: DOTS }, () => new Animated.Value(0.3)));

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = (v: Animated.Value) =>
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: STEP, easing: Easing.linear, useNativeDriver }),
        Animated.timing(v, { toValue: 0.3, duration: STEP, easing: Easing.linear, useNativeDriver }),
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { marginHorizontal: 3 },
});

export default DotsIndicator;
