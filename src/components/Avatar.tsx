/*
 * Draws text centred in a circle, with every dimension derived from `size`.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { Text } from './Text';

import type { StyleProp, ViewStyle } from 'react-native';

/** A round badge with the initials of a name. */
export function Avatar({
  initials = '',
  size = 60,
  backgroundColor = colors.primary400,
  color = colors.white,
  style,
}: {
  /**
   * Shown exactly as passed, not shortened; text that outgrows the circle is clipped.
   */
  initials?: string;
  size?: number;
  backgroundColor?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  // A size of 60 gives radius 30 and font size 24; 36 gives 14.4, rounded to 14. `style` comes
  // last, so it can override these.
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor }, style]}
      accessibilityRole="image"
      accessibilityLabel={initials}
    >
      <Text style={{ color, fontSize: Math.round(size * 0.4), fontWeight: '500' }}>{initials}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

export default Avatar;
