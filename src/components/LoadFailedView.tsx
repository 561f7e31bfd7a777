// The one view of a load that failed: what failed, why (in a few words), and "重试". Screens and
// blocks draw it where their content would be, inside their scroll view, so a pull-down still
// reloads. Content kept on screen (a list seen before) goes above or below it: the notice then
// draws as a strip instead of filling the page.
import { StyleSheet, View } from 'react-native';

import { RETRY_TEXT } from '@/lib/texts';
import { colors, fontSizes, spacing } from '@/theme';

import { failureCause, LOAD_FAILED_TEXT } from './loadFailure';
import { Text } from './Text';
import { ThemedButton } from './ThemedButton';

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export { RETRY_TEXT };

export interface LoadFailedViewProps {
  /** what failed, e.g. "收藏加载失败"; "加载失败" when not given */
  title?: string;
  /** why, as the user reads it; when not given it is read from `error` (the error's own text is never shown) */
  reason?: string;
  /** the failure, for the reason; leave both out for the title alone */
  error?: unknown;
  onRetry: () => void;
  /** a retry is under way: the button waits */
  retrying?: boolean;
  /** drawn above the notice (the notice then draws as a strip) */
  above?: ReactNode;
  /** drawn below the notice (the notice then draws as a strip) */
  children?: ReactNode;
  /** a strip even with nothing around it (a block within a screen) */
  compact?: boolean;
  /** the full-page look's least height (500, as the empty state's) */
  minHeight?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LoadFailedView({
  title = LOAD_FAILED_TEXT,
  reason,
  error,
  onRetry,
  retrying = false,
  above,
  children,
  compact,
  minHeight = 500,
  style,
  testID = 'load-failed',
}: LoadFailedViewProps) {
  const strip = compact ?? (above !== undefined || children !== undefined);
  const why = reason ?? (error !== undefined ? failureCause(error) : undefined);
  const notice = (
    <View
      accessibilityRole="alert"
      style={[strip ? styles.strip : [styles.page, { minHeight }], style]}
      testID={testID}
    >
      <View style={strip ? styles.stripTexts : styles.pageTexts}>
        <Text style={strip ? styles.stripTitle : styles.title}>{title}</Text>
        {why ? <Text style={strip ? styles.stripReason : styles.reason}>{why}</Text> : null}
      </View>
      <ThemedButton
        title={RETRY_TEXT}
        variant="ghost"
        size={strip ? 'sm' : 'md'}
        onPress={onRetry}
        disabled={retrying}
        style={strip ? styles.stripRetry : styles.retry}
      />
    </View>
  );
  if (above === undefined && children === undefined) return notice;
  return (
    <>
      {above}
      {notice}
      {children}
    </>
  );
}

// the strip's reason sits right under its title, closer than any step of the scale
const REASON_GAP = 2;

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.x3l },
  pageTexts: { alignItems: 'center', marginBottom: spacing.lg },
  title: { fontSize: fontSizes.lg, fontWeight: 'bold', color: colors.textSecondary, textAlign: 'center' },
  reason: { fontSize: fontSizes.md, color: colors.textMuted, textAlign: 'center', marginTop: spacing.sm },
  // outlined, so that it stands out on a grey page as well as on a white one
  retry: { minWidth: 120, minHeight: 44, borderWidth: 1, borderColor: colors.primary200 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.x2l,
    paddingVertical: spacing.sm,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  stripTexts: { flex: 1, marginRight: spacing.lg },
  stripTitle: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.textSecondary },
  stripReason: { fontSize: fontSizes.xs, color: colors.textMuted, marginTop: REASON_GAP },
  stripRetry: { minWidth: 72, minHeight: 44, borderWidth: 1, borderColor: colors.primary200 },
});

export default LoadFailedView;
