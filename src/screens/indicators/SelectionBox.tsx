/*
 * Draws a small label over the chart for the point its parent hands in, and keeps no state of its
 * own. The wording comes from selectionText.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fontSizes, spacing } from '@/theme';

import { selectionText } from './chartAxes';

import type { ChartPoint } from './chartData';

/** The time and value of the selected point, centred at the top of the chart. */
export function SelectionBox({ date, point }: { date: string; point: ChartPoint | null }) {
  if (!point) return null;
  // The outer view spans the full width to centre the box; without pointerEvents "none" it would
  // take the touches meant for the chart beneath.
  return (
    <View pointerEvents="none" style={styles.place}>
      <View style={styles.box}>
        <Text style={styles.text}>{selectionText(date, point)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 6, left: 0, right: 0, alignItems: 'center' },
  box: { backgroundColor: colors.chartTip, borderRadius: 4, paddingHorizontal: spacing.sm, paddingVertical: spacing.x2s },
  text: { color: colors.white, fontSize: fontSizes.xs },
});
