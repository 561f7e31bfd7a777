// One item of the outbox: what it is, its state, its last error, and what the user may do.
import dayjs from 'dayjs';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { ThemedButton } from '@/components/ThemedButton';
import type { OutboxItem } from '@/platform/outboxStore/types';
import { colors, fontSizes, spacing } from '@/theme';

import { ABANDON_TEXT, lastErrorText, RESUBMIT_TEXT, SEND_NOW_TEXT, sentAtText, sizeText, STATE_TEXT } from './texts';

/**
 * Sending needs only the id. Abandoning hands over the whole item, because the screen keeps it
 * while the user is asked to confirm.
 */
export interface RowActions {
  onSendNow(id: string): void;
  onResubmit(id: string): void;
  onAbandon(item: OutboxItem): void;
}

/**
 * The buttons follow the state: a waiting item offers send now and abandon, one in attention
 * offers resubmit and abandon, and one being sent offers none, so it can't be dropped from here in
 * mid-request. The row holds no state of its own; presses go out through the actions.
 */
export function OutboxRow({ item, actions }: { item: OutboxItem; actions: RowActions }) {
  const state = STATE_TEXT[item.state];
  // what it is, and when it was made (two submissions of one form tell apart by it)
  const made = dayjs(item.createdAt).format('MM-DD HH:mm');
  // Empty parts are filtered out before the join, so a missing detail or an unknown size leaves no
  // stray separator. A file of 2,411,724 bytes gives "上传文件 · 2.3 MB · " and then the time; an
  // entries item has no size part at all.
  const second = [item.detail, item.kind === 'file' ? sizeText(item.file?.size) : '', made].filter(Boolean).join(' · ');
  // The sent time is shown only when the outcome is unknown. The sentAt check matters because
  // dayjs(undefined) means the current time, so without it an item with no sent time would show a
  // false one. An item in attention for another reason shows just its last error.
  const unknown = item.state === 'attention' && item.reason === 'unknown' && item.sentAt !== undefined;
  return (
    <View style={styles.row} accessibilityLabel={`${item.title} ${state}`}>
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={2}>
          {item.title}
        </Text>
        <Text style={[styles.state, item.state === 'attention' && styles.attention]}>{state}</Text>
      </View>
      {second ? <Text style={styles.detail}>{second}</Text> : null}
      {unknown ? <Text style={styles.detail}>{sentAtText(dayjs(item.sentAt).format('HH:mm'))}</Text> : null}
      {item.lastError ? <Text style={styles.error}>{lastErrorText(item.lastError)}</Text> : null}
      <View style={styles.actions}>
        {item.state === 'waiting' ? (
          <ThemedButton title={SEND_NOW_TEXT} accessibilityLabel={SEND_NOW_TEXT} size="sm" onPress={() => actions.onSendNow(item.id)} />
        ) : null}
        {item.state === 'attention' ? (
          <ThemedButton title={RESUBMIT_TEXT} accessibilityLabel={RESUBMIT_TEXT} size="sm" onPress={() => actions.onResubmit(item.id)} />
        ) : null}
        {item.state !== 'sending' ? (
          <ThemedButton
            title={ABANDON_TEXT}
            accessibilityLabel={ABANDON_TEXT}
            size="sm"
            variant="whtieRedBtn"
            onPress={() => actions.onAbandon(item)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The title flexes while the state text does not, so a long title wraps, to two lines at most,
 * instead of pushing the state out of the row.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, paddingHorizontal: spacing.x2l, paddingVertical: spacing.lg, marginBottom: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: fontSizes.lg, color: colors.textStrong, marginRight: spacing.lg },
  state: { fontSize: fontSizes.md, color: colors.textSecondary },
  attention: { color: colors.error },
  detail: { fontSize: fontSizes.sm, color: colors.textSecondary, marginTop: spacing.x2s },
  error: { fontSize: fontSizes.sm, color: colors.error, marginTop: spacing.x2s },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.lg, marginTop: spacing.md },
});
