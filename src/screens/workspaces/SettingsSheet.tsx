// The settings sheet of the kanban and application screens: a bookmark switch, the screen's own
// rows, and "取消".
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BottomSheet, BottomSheetItem } from '@/components/BottomSheet';
import Ionicons from '@/components/icons/Ionicons';
import { Switch } from '@/components/Switch';
import { Text } from '@/components/Text';
import { colors, fontSizes, spacing } from '@/theme';

import type { ReactNode } from 'react';

export interface SettingsSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** "看板设置" or "应用设置" */
  title: string;
  /** "收藏看板" or "收藏应用"; "已" goes before it while bookmarked */
  bookmarkLabel: string;
  bookmarked: boolean;
  /** a change of the bookmark is on its way: the switch takes no touch */
  bookmarkBusy?: boolean;
  onToggleBookmark: () => void;
  children?: ReactNode;
}

export function SettingsSheet({
  isOpen,
  onClose,
  title,
  bookmarkLabel,
  bookmarked,
  bookmarkBusy = false,
  onToggleBookmark,
  children,
}: SettingsSheetProps) {
  // a closed sheet draws nothing, and its code (the icon set, the modal, the switch) runs on the first opening
  if (!isOpen) return null;
  const label = `${bookmarked ? '已' : ''}${bookmarkLabel}`;
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} label={title} style={styles.sheet}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.line} />
      <View style={styles.row}>
        <Ionicons name="star-outline" size={18} color={colors.textSecondary} />
        <Text style={styles.label}>{label}</Text>
        {bookmarkBusy ? <ActivityIndicator size="small" color={colors.primary400} style={styles.busy} /> : null}
        <Switch
          size="sm"
          accessibilityLabel={label}
          value={bookmarked}
          disabled={bookmarkBusy}
          aria-busy={bookmarkBusy}
          onValueChange={onToggleBookmark}
        />
      </View>
      {children}
      <BottomSheetItem label="取消" separated color={colors.text} />
    </BottomSheet>
  );
}

export default SettingsSheet;

const styles = StyleSheet.create({
  sheet: { minHeight: 190 },
  title: { textAlign: 'center', color: colors.textMuted, fontSize: fontSizes.sm, paddingVertical: spacing.xl },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  row: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.x3l },
  label: { flex: 1, fontSize: fontSizes.lg, color: colors.text, marginLeft: spacing.md },
  busy: { marginRight: spacing.sm },
});
