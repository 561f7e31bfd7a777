/*
 * Draws the placeholder for a screen or list with nothing to show: a picture, a title and optional
 * hint lines, centred. A kind string goes through findEmptyState, which picks one row from the
 * constant emptyStateKinds table, and the component draws that row without any state of its own.
 * RefreshLayout hands its `pageType` here as a plain string, so an unknown kind has to be
 * survivable, and the lookup ends in a fallback row instead of undefined.
 */
import { StyleSheet, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme';

import {
  appcontentEmpty,
  applictionListEmpty,
  favoriteEmpty,
  indicatorEmpty,
  kanbanEmpty,
  notAuthority,
  noticeEmpty,
  sourceEmpty,
  workspaceEmpty,
} from './images';
import { Text } from './Text';

import type { Picture } from './images';

/**
 * A kind added here still needs its own row in the table: the compiler does not ask for one, and
 * without it the lookup ends at the fallback.
 */
export type EmptyStateKind =
  | 'notice'
  | 'workspace'
  | 'application'
  | 'kanban'
  | 'bookmark'
  | 'source'
  | 'authority'
  // `applictionList`: spelled so on purpose: the agreed name other parts use; do not correct it
  | 'applictionList'
  | 'indicator'
  | 'notFind';

export interface EmptyStateRow {
  kind: EmptyStateKind;
  picture: Picture;
  title: string;
  /**
   * Each text also serves as the React key of its line, so the texts within one row must differ.
   */
  lines: string[];
}

/** The kinds of empty state; "notFind" is last and stands for any kind not listed. */
export const emptyStateKinds: readonly EmptyStateRow[] = [
  { kind: 'notice', picture: noticeEmpty, title: '暂无消息', lines: [] },
  { kind: 'workspace', picture: workspaceEmpty, title: '您还没有创建/加入团队', lines: ['前往Web端创建团队', '加入其他团队（联系团队管理员）'] },
  { kind: 'application', picture: appcontentEmpty, title: '应用菜单为空', lines: ['前往Web端编辑应用菜单'] },
  { kind: 'kanban', picture: kanbanEmpty, title: '看板为空', lines: ['前往Web端编辑看板'] },
  { kind: 'bookmark', picture: favoriteEmpty, title: '暂无收藏', lines: ['前往应用/看板详情页右上角 “:” 收藏', 'ZOV用户可通过有上角“扫一扫”功能完成操作'] },
  { kind: 'source', picture: sourceEmpty, title: '资源已失效', lines: [] },
  { kind: 'authority', picture: notAuthority, title: '当前账号无查看权限', lines: [] },
  { kind: 'applictionList', picture: applictionListEmpty, title: '当暂无看板/应用', lines: ['前往Web端创建看板/应用'] },
  { kind: 'indicator', picture: indicatorEmpty, title: '当天没有任何数据', lines: [] },
  { kind: 'notFind', picture: noticeEmpty, title: '找不到页面', lines: [] },
];

/** The row of `kind`, compared exactly; "notFind" when there is none. */
export function findEmptyState(kind?: string | null): EmptyStateRow {
  // The fallback goes by position, not by name: for "abc", find gives undefined and index 10 - 1 =
  // 9 is taken. A row appended after "notFind" would become the fallback instead.
  return (
    emptyStateKinds.find((row) => row.kind === kind) ?? emptyStateKinds[emptyStateKinds.length - 1]
  );
}

export function EmptyState({ type = 'notFind' }: { type?: EmptyStateKind | (string & {}) | null }) {
  // The default covers an undefined type; null gets past it and reaches the same row through the
  // failed lookup.
  const row = findEmptyState(type);
  const Img = row.picture;
  return (
    <View style={styles.area}>
      <Img width={160} height={160} />
      <Text style={styles.title}>{row.title}</Text>
      {row.lines.map((line) => (
        <View key={line} style={styles.lineRow}>
          <View style={styles.dot} />
          <Text style={styles.line}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { minHeight: 500, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.x3l },
  title: { fontSize: fontSizes.lg, fontWeight: 'bold', color: colors.textSecondary, textAlign: 'center', marginTop: spacing.lg, marginBottom: spacing.sm },
  lineRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: colors.textMuted, marginRight: spacing.xs },
  line: { fontSize: fontSizes.md, color: colors.textMuted },
});

export default EmptyState;
