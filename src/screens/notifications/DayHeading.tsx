// The day above its messages in the Notifications tab ("YYYY-MM-DD"); nothing for messages
// without a readable time.
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fontSizes, spacing } from '@/theme';

export const DayHeading = memo(function DayHeading({ day }: { day: string }) {
  if (!day) return null;
  return (
    <Text accessibilityRole="header" style={styles.day}>
      {day}
    </Text>
  );
});

const styles = StyleSheet.create({
  day: { paddingHorizontal: spacing.x2l, paddingTop: spacing.xl, paddingBottom: spacing.sm, fontSize: fontSizes.md, color: colors.textMuted },
});
