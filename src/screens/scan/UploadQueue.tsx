// The rows of the component page screen's uploads: the file's name, a progress bar with the
// percentage, and its controls: "取消" while it goes, "重试" and "移除" once it failed, "移除" when
// it was refused (with the reason).
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UPLOAD_FAILED_TEXT } from '@/api/upload';
import { Text } from '@/components/Text';
import { colors, fontSizes } from '@/theme';

import type { UploadRow } from './useUploadQueue';

export interface UploadQueueProps {
  rows: UploadRow[];
  onCancel: (id: string) => void;
  onRetry: (id: string) => void;
}

function Control({ label, onPress, strong }: { label: string; onPress: () => void; strong?: boolean }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.control}>
      <Text style={[styles.controlText, strong && styles.strong]}>{label}</Text>
    </Pressable>
  );
}

export function UploadQueue({ rows, onCancel, onRetry }: UploadQueueProps) {
  const insets = useSafeAreaInsets();
  if (rows.length === 0) return null;
  return (
    <View style={[styles.queue, { paddingBottom: 4 + insets.bottom }]} testID="upload-queue">
      {rows.map((row) => {
        const going = row.state === 'checking' || row.state === 'uploading';
        return (
          <View key={row.id} style={styles.row} testID="upload-row">
            <View style={styles.body}>
              <View style={styles.titleLine}>
                <Text style={styles.name} numberOfLines={1}>
                  {row.name}
                </Text>
                {going ? <Text style={styles.percent}>{`${row.percent}%`}</Text> : null}
              </View>
              {going ? (
                <View
                  style={styles.track}
                  accessible
                  accessibilityRole="progressbar"
                  accessibilityLabel={`${row.name} 上传进度`}
                  accessibilityValue={{ min: 0, max: 100, now: row.percent }}
                >
                  <View style={[styles.bar, { width: `${row.percent}%` }]} />
                </View>
              ) : (
                <Text style={styles.message} accessibilityLiveRegion="polite">
                  {row.message ?? UPLOAD_FAILED_TEXT}
                </Text>
              )}
            </View>
            {going ? <Control label="取消" onPress={() => onCancel(row.id)} /> : null}
            {row.state === 'failed' ? <Control label="重试" strong onPress={() => onRetry(row.id)} /> : null}
            {going ? null : <Control label="移除" onPress={() => onCancel(row.id)} />}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  queue: { backgroundColor: colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, minHeight: 56 },
  body: { flex: 1, marginRight: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: fontSizes.md, color: colors.text },
  percent: { fontSize: fontSizes.sm, color: colors.textSecondary, marginLeft: 8, fontVariant: ['tabular-nums'] },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.track, marginTop: 6, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.primary400 },
  message: { fontSize: fontSizes.sm, color: colors.error, marginTop: 4 },
  control: { minWidth: 44, minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  controlText: { fontSize: fontSizes.base, color: colors.primary400 },
  strong: { fontWeight: '600' },
});
