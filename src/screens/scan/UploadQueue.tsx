// The uploads of the component page screen, under the page: one row per file on its way or
// failed (the file's name, a progress bar with the percentage, and its controls: "取消" while it
// goes, "重试" and "移除" once it failed), and the refused files together in one message with
// their reasons, dismissed at once. The queue takes at most a part of the screen and scrolls
// beyond it, so the page above (and its own controls) stays in view.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UPLOAD_FAILED_TEXT } from '@/api/upload';
import { Text } from '@/components/Text';
import { colors, fontSizes, spacing } from '@/theme';

import { isGoing } from './useUploadQueue';

import type { UploadRow } from './useUploadQueue';

/**
 * Holds no state of its own: the rows come in as props and each control only calls back, so a row
 * changes or goes away only when the owner passes a new `rows`.
 */
export interface UploadQueueProps {
  rows: UploadRow[];
  /**
   * Serves two controls: "取消" on a row still going and "移除" on a failed one. The handler gets only
   * the id, so it has to cope with a row in either condition.
   */
  onCancel: (id: string) => void;
  /**
   * Offered only on rows that are neither going nor refused; a refused file gets no retry.
   */
  onRetry: (id: string) => void;
  /**
   * Takes no id, because the one button under the refused files answers for all of them together.
   */
  onDismissRefused: () => void;
}

/** The heading of the message that holds the refused files. */
export const refusedText = (count: number) => `${count} 个文件无法上传`;
export const DISMISS_TEXT = '知道了';

/**
 * The label is both the visible text and the accessible name. `strong` only makes the text bolder;
 * left out, it adds no style.
 */
function Control({ label, onPress, strong }: { label: string; onPress: () => void; strong?: boolean }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.control}>
      <Text style={[styles.controlText, strong && styles.strong]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One file that was not refused. `first` leaves out the divider, since the queue draws its own top
 * border above the first row.
 */
function RowView({ row, first, onCancel, onRetry }: { row: UploadRow; first: boolean } & Pick<UploadQueueProps, 'onCancel' | 'onRetry'>) {
  // This one test picks the whole layout: percentage, bar and "取消" when true, message, "重试" and
  // "移除" when false. `row.percent` goes straight into the bar's width, so 40 fills 40% of the
  // track, and the track's hidden overflow clips anything above 100.
  const going = isGoing(row);
  return (
    <View style={[styles.row, !first && styles.divided]} testID="upload-row">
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
      {going ? <Control label="取消" onPress={() => onCancel(row.id)} /> : <Control label="重试" strong onPress={() => onRetry(row.id)} />}
      {going ? null : <Control label="移除" onPress={() => onCancel(row.id)} />}
    </View>
  );
}

/**
 * Lists every refused file under one heading that carries their count. A row whose message is null
 * or undefined falls back to the general failure text, while an empty message would be shown as it
 * is.
 */
function RefusedNotice({ rows, first, onDismiss }: { rows: UploadRow[]; first: boolean; onDismiss: () => void }) {
  return (
    <View style={[styles.row, styles.refused, !first && styles.divided]} testID="upload-refused" accessibilityLiveRegion="polite">
      <View style={styles.body}>
        <Text style={styles.refusedTitle}>{refusedText(rows.length)}</Text>
        {rows.map((row) => (
          <View key={row.id} style={styles.refusedFile}>
            <Text style={styles.name} numberOfLines={1}>
              {row.name}
            </Text>
            <Text style={styles.message}>{row.message ?? UPLOAD_FAILED_TEXT}</Text>
          </View>
        ))}
      </View>
      <Control label={DISMISS_TEXT} onPress={onDismiss} />
    </View>
  );
}

/**
 * Splits the rows by state: refused ones are gathered at the end and the others keep their order
 * above. With going, refused, failed, refused, two rows are drawn, then one notice headed "2
 * 个文件无法上传".
 */
export function UploadQueue({ rows, onCancel, onRetry, onDismissRefused }: UploadQueueProps) {
  // Read before the early return below, because React needs the same hooks on every render,
  // whether the queue is empty or not.
  const insets = useSafeAreaInsets();
  // Without this an empty queue would still draw its border and padding under the page.
  if (rows.length === 0) return null;
  // Any state other than 'refused' lands here, so a newly added state would be drawn by `RowView`
  // as going or failed, whichever `isGoing` says.
  const shown = rows.filter((r) => r.state !== 'refused');
  const refused = rows.filter((r) => r.state === 'refused');
  return (
    <View style={styles.queue} testID="upload-queue">
      <ScrollView contentContainerStyle={{ paddingBottom: spacing.x2s + insets.bottom }}>
        {shown.map((row, i) => (
          <RowView key={row.id} row={row} first={i === 0} onCancel={onCancel} onRetry={onRetry} />
        ))}
        {refused.length > 0 ? <RefusedNotice rows={refused} first={shown.length === 0} onDismiss={onDismissRefused} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The percentage height is taken from the parent: in one 800 high the queue stops at 320, so six
 * rows of the 56 minimum (336) already scroll.
 */
const styles = StyleSheet.create({
  // at most two fifths of the screen: the page keeps the rest
  queue: {
    maxHeight: '40%',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing.x2s,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.x2l, paddingRight: spacing.sm, paddingVertical: spacing.xs, minHeight: 56 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  body: { flex: 1, marginRight: spacing.sm },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: fontSizes.md, color: colors.text },
  percent: { fontSize: fontSizes.sm, color: colors.textSecondary, marginLeft: spacing.sm, fontVariant: ['tabular-nums'] },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.track, marginTop: spacing.xs, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.primary400 },
  message: { fontSize: fontSizes.sm, color: colors.error, marginTop: spacing.x2s },
  refused: { alignItems: 'flex-start' },
  refusedTitle: { fontSize: fontSizes.md, fontWeight: '600', color: colors.error, marginTop: spacing.x2s },
  refusedFile: { marginTop: spacing.sm },
  control: { minWidth: 44, minHeight: 44, paddingHorizontal: spacing.sm, alignItems: 'center', justifyContent: 'center' },
  controlText: { fontSize: fontSizes.base, color: colors.primary400 },
  strong: { fontWeight: '600' },
});
