// The route `notice-detail`: one message in full on a white card. Drawn from the message the
// list passed; nothing is asked of the server.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import type { RootStackParamList } from '@/navigation/routes';
import { colors, fontSizes, spacing } from '@/theme';

import { readNotice, sentAtText } from './notices';

import type { Notice } from './notices';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The route name ties `route.params` to its entry in RootStackParamList, so the two must be
 * renamed together.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'notice-detail'>;

/**
 * Stands in when readNotice yields no message: the card is still drawn, with a blank title and
 * body and no `sentAt`.
 */
const EMPTY: Notice = { id: '', title: '', content: '' };

export default function NoticeDetailScreen({ route }: Props) {
  // The initialiser runs once, on mount, so later changes to the params do not alter an open
  // detail. The list opens each message with `push`, which mounts a new screen with its own state.
  // The optional chaining covers a route opened without params.
  const [notice] = useState<Notice>(() => readNotice(route.params?.data) ?? EMPTY);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card} testID="notice-detail">
        <Text style={styles.time}>{sentAtText(notice.sentAt, 'readable')}</Text>
        <Text selectable style={styles.title}>
          {notice.title}
        </Text>
        <Text selectable style={styles.body}>
          {notice.content}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * `page` fills the screen so that the grey also shows below a short message; the padding sits on
 * the content container and scrolls with the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.tavGray400 },
  content: { padding: spacing.lg },
  card: { backgroundColor: colors.white, borderRadius: 4, padding: spacing.x2l },
  time: { fontSize: fontSizes.sm, color: colors.textMuted },
  title: { marginTop: spacing.md, fontSize: fontSizes.xl, fontWeight: '600', color: colors.text },
  body: { marginTop: spacing.lg, fontSize: fontSizes.base, lineHeight: 22, color: colors.textBody },
});
