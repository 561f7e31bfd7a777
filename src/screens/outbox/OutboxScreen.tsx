// The outbox: what waits to be sent for the signed-in account, its state and last error, with
// "立即提交", "重新提交" and "放弃" (after a confirmation). A sent item leaves the list.
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BottomSheet, BottomSheetItem } from '@/components/BottomSheet';
import { LoadFailedView } from '@/components/LoadFailedView';
import { LoadingView } from '@/components/LoadingView';
import { Text } from '@/components/Text';
import { ThemedButton } from '@/components/ThemedButton';
import { outbox, readAgain } from '@/outbox';
import { useUploadNotes } from '@/outbox/uploadNotes';
import { useOutbox } from '@/outbox/useOutbox';
import type { OutboxItem } from '@/platform/outboxStore/types';
import { colors, fontSizes, spacing } from '@/theme';

import { OutboxRow } from './OutboxRow';
import { ABANDON_QUESTION, ABANDON_TEXT, CANCEL_TEXT, EMPTY_TEXT, PAUSED_TEXT, READ_FAILED_TEXT, SEND_NOW_TEXT } from './texts';

export default function OutboxScreen() {
  // An empty list alone does not say why it is empty, so status is read beside it: "ready" shows
  // the empty text, "failed" the retry view, and anything else the loading view.
  const { items, paused, status } = useOutbox();
  const notes = useUploadNotes();
  // The item whose removal is being confirmed. It doubles as the sheet's open flag: undefined
  // means closed, so there is no separate boolean to keep in step.
  const [abandoning, setAbandoning] = useState<OutboxItem | undefined>();
  // The outbox calls return promises that are not awaited here; the rows change when useOutbox
  // gives new items. onAbandon removes nothing by itself, it only opens the confirmation.
  const actions = {
    onSendNow: (id: string) => void outbox.sendNow(id),
    onResubmit: (id: string) => void outbox.resubmit(id),
    onAbandon: (item: OutboxItem) => setAbandoning(item),
  };
  // Only waiting items bring up the bottom button, which calls sendNow without an id. Items in
  // attention don't count here, as each has its own resubmit button in its row; with two in
  // attention and none waiting the button is absent.
  const anyWaiting = items.some((i) => i.state === 'waiting');
  return (
    <View style={styles.page}>
      {paused ? <Text style={styles.paused}>{PAUSED_TEXT}</Text> : null}
      {notes.map((n) => (
        <Text key={n.id} style={styles.note}>
          {`${n.name} ${n.text}`}
        </Text>
      ))}
      <FlatList
        data={items}
        keyExtractor={(i) => i.id}
        renderItem={({ item }) => <OutboxRow item={item} actions={actions} />}
        ListEmptyComponent={
          // "nothing waits" only once the kept items were read
          status === 'ready' ? (
            <Text style={styles.empty}>{EMPTY_TEXT}</Text>
          ) : status === 'failed' ? (
            <LoadFailedView title={READ_FAILED_TEXT} onRetry={() => void readAgain()} />
          ) : (
            <LoadingView />
          )
        }
        contentContainerStyle={styles.list}
      />
      {anyWaiting ? (
        <View style={styles.bottom}>
          <ThemedButton title={SEND_NOW_TEXT} accessibilityLabel={SEND_NOW_TEXT} size="lg" onPress={() => void outbox.sendNow()} />
        </View>
      ) : null}
      <BottomSheet isOpen={abandoning !== undefined} onClose={() => setAbandoning(undefined)} title={ABANDON_QUESTION}>
        <BottomSheetItem
          label={ABANDON_TEXT}
          color={colors.tavRed400}
          onPress={() => {
            // This is the one place on the screen that removes an item, reached only from the
            // sheet. The check also narrows the type, since the state is undefined while the sheet
            // is closed.
            if (abandoning) void outbox.abandon(abandoning.id);
          }}
        />
        <BottomSheetItem label={CANCEL_TEXT} color={colors.text} separated onPress={() => setAbandoning(undefined)} />
      </BottomSheet>
    </View>
  );
}

// the empty outbox's line stands well down the page, drawn nowhere else
const EMPTY_TOP = 80;

/**
 * EMPTY_TOP must stay declared above this call, because the styles are built when the module
 * loads. flexGrow on the list lets its content fill the viewport when there are few or no rows,
 * which gives the loading and failure views the full height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceDim },
  list: { paddingVertical: spacing.sm, flexGrow: 1 },
  paused: { backgroundColor: colors.noticeBackground, color: colors.noticeText, padding: spacing.lg, fontSize: fontSizes.md },
  note: { backgroundColor: colors.white, color: colors.textBody, padding: spacing.lg, fontSize: fontSizes.md, marginTop: spacing.sm },
  empty: { textAlign: 'center', color: colors.textSecondary, marginTop: EMPTY_TOP, fontSize: fontSizes.md },
  bottom: { padding: spacing.x2l, backgroundColor: colors.white },
});
