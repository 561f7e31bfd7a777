/*
 * Lays out a day's key figures side by side, each as a formatted value above its label. The record
 * arrives with the figures already worked out; this code only picks which ones to show and adds
 * the unit to the labels.
 */
import { StyleSheet, View } from 'react-native';

import { format } from '@/api/utils';
import { Text } from '@/components/Text';
import { EasyDate } from '@/sheets/model/EasyDate';
import { colors, fontSizes, spacing } from '@/theme';

import type { ChartRecord } from './chartData';

function Block({ value, label, unit }: { value: unknown; label: string; unit: string }) {
  // `format` gets a value of unknown type, so its result is checked before drawing: anything but
  // text or a number leaves the line blank, and minHeight keeps the row from shrinking.
  const shown = format(value);
  return (
    <View style={styles.block}>
      <Text style={styles.value} numberOfLines={1}>
        {typeof shown === 'string' || typeof shown === 'number' ? String(shown) : ''}
      </Text>
      <Text style={styles.label} numberOfLines={1}>
        {unit === '' ? label : `${label}(${unit})`}
      </Text>
    </View>
  );
}

/** Latest (only for today's record), largest and smallest value of the day. */
export function SummaryRow({ record }: { record: ChartRecord }) {
  // A missing unit is treated like an empty one: the label is then "最大" instead of "最大(℃)".
  const unit = record.unit ?? '';
  return (
    <View style={styles.row} testID="indicator-summary">
      {EasyDate.isToday(record.date) ? <Block value={record.latest} label="最新" unit={unit} /> : null}
      <Block value={record.max} label="最大" unit={unit} />
      <Block value={record.min} label="最小" unit={unit} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', backgroundColor: colors.white, paddingVertical: spacing.xl },
  block: { flex: 1, alignItems: 'center' },
  value: { fontSize: fontSizes.h3, fontWeight: '600', color: colors.text, minHeight: 28 },
  label: { fontSize: fontSizes.sm, color: colors.textMuted, marginTop: spacing.x2s },
});
