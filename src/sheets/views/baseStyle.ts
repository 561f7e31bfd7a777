// Named styles shared by the sheet screens.
import { StyleSheet } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme';

/**
 * Maps roles to theme colours, so changing a role here reaches each style below that uses it. It
 * must stay above the style sheets, which read it while the module loads.
 */
export const sheetColors = {
  brand: colors.primary400,
  text: colors.text,
  title: colors.textSecondary,
  secondary: colors.textMuted,
  line: colors.line,
  background: colors.sheetBackground,
  component: colors.white,
  warning: colors.warning,
  cell: colors.black,
} as const;

/** Height of one list row; the empty block is twice as high. */
export const ROW_HEIGHT = 48;

/**
 * Sets the bottom margin of `mbNormal`, the top gap of `sectionContainer` and, doubled, `mbLarge`;
 * changing it moves all three together.
 */
const NORMAL_MARGIN = spacing.lg;

/**
 * Entries that set zeros, such as `noMarginTop` and `noBottomBorder`, work as overrides: in a
 * style array the later entry wins, so place them after the style they cancel. `borderBottom`
 * zeroes the other three sides and leaves a single line. `emptyContainer` comes to 48 * 2 = 96.
 */
const named = StyleSheet.create({
  centering: { alignItems: 'center', justifyContent: 'center' },
  mbNormal: { marginBottom: NORMAL_MARGIN },
  mbLarge: { marginBottom: NORMAL_MARGIN * 2 },
  noMarginTop: { marginTop: 0, borderTopWidth: 0 },
  borderBottom: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: sheetColors.line,
    borderTopWidth: 0,
    borderLeftWidth: 0,
    borderRightWidth: 0,
  },
  noBottomBorder: { borderBottomWidth: 0 },
  sectionHeader: { paddingHorizontal: spacing.inset, paddingTop: spacing.x2l, paddingBottom: spacing.sm, flexDirection: 'row', alignItems: 'center' },
  sectionTitle: { fontSize: fontSizes.md, color: sheetColors.title },
  cardTitle: {
    fontSize: fontSizes.lg,
    fontWeight: 'bold',
    color: sheetColors.text,
    paddingHorizontal: spacing.inset,
    paddingVertical: spacing.lg,
  },
  sectionContainer: {
    marginTop: NORMAL_MARGIN,
    backgroundColor: sheetColors.component,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: sheetColors.line,
  },
  simplePageListContainer: { backgroundColor: sheetColors.component },
  link: { color: sheetColors.brand, fontSize: fontSizes.md },
  formItemsContainer: { backgroundColor: sheetColors.component, paddingHorizontal: spacing.inset, paddingVertical: spacing.xs },
  sharepointIcon: { color: sheetColors.brand },
  emptyContainer: { height: ROW_HEIGHT * 2, alignItems: 'center', justifyContent: 'center' },
  secondaryText: { fontSize: fontSizes.sm, color: sheetColors.secondary },
});

/**
 * A sheet of its own, so it can be imported alone as well as through `baseStyle`. There it is a
 * group and not a style: pass `baseStyle.fontStyles.title`, not `baseStyle.fontStyles`.
 */
export const fontStyles = StyleSheet.create({
  normal: { fontSize: fontSizes.base, color: sheetColors.text },
  subtitle: { fontSize: fontSizes.lg, fontWeight: 'bold', color: sheetColors.text },
  title: { fontSize: fontSizes.xxl, fontWeight: 'bold', color: sheetColors.text },
});

/** The named styles, with the three text sizes under `fontStyles`. */
export const baseStyle = { ...named, fontStyles };
