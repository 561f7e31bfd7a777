// One message of the list: the title on one line with the time of day at its right, and the
// content on at most two lines. The whole row opens the message's detail.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { contentName } from '@/components/contentName';
import { Text } from '@/components/Text';
import { colors, fontSizes, spacing } from '@/theme';

import { sentAtText } from './notices';

import type { Notice } from './notices';

export interface NoticeItemProps {
  notice: Notice;
  onPress: (notice: Notice) => void;
}

function NoticeItemView({ notice, onPress }: NoticeItemProps) {
  const time = sentAtText(notice.sentAt, 'hour');
  return (
    <Pressable
      accessibilityRole="button"
      // the row is named by all it shows, in the order shown
      accessibilityLabel={contentName(notice.title, time, notice.content)}
      onPress={() => onPress(notice)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID="notice-item"
    >
      <View style={styles.head}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {notice.title}
        </Text>
        <Text style={styles.time}>{time}</Text>
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.content}>
        {notice.content}
      </Text>
    </Pressable>
  );
}

/** Drawn again only when its message or handler changes, so that a page appended to a long list costs the new items only. */
export const NoticeItem = memo(NoticeItemView);

export default NoticeItem;

const styles = StyleSheet.create({
  // full width also where the list lays its items out as a plain block (web)
  row: {
    width: '100%',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.x2l,
    paddingVertical: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { backgroundColor: colors.surfaceDim },
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: fontSizes.lg, color: colors.text, fontWeight: '500', marginRight: spacing.lg },
  time: { fontSize: fontSizes.sm, color: colors.textMuted },
  content: { marginTop: spacing.xs, fontSize: fontSizes.md, lineHeight: 20, color: colors.textSecondary },
});
