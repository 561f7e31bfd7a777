/*
 * Draws a line as a filled View, one hairline thick unless told otherwise.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import type { StyleProp, ViewStyle } from 'react-native';

/** A thin line, across (default) or upright. */
export function Divider({
  orientation = 'horizontal',
  color = colors.line,
  thickness = StyleSheet.hairlineWidth,
  style,
}: {
  orientation?: 'horizontal' | 'vertical';
  color?: string;
  thickness?: number;
  style?: StyleProp<ViewStyle>;
}) {
  // An upright line has no height of its own: `stretch` takes it from the parent, which must lay
  // out its children in a row.
  const shape: ViewStyle =
    orientation === 'vertical' ? { width: thickness, alignSelf: 'stretch' } : { height: thickness, width: '100%' };
  return <View style={[shape, { backgroundColor: color }, style]} />;
}

export default Divider;
