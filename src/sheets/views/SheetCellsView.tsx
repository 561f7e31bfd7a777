// The column of a linked sheet inside an entry; an action column reports its templates instead.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailedView } from '@/components/LoadFailedView';
import { Text } from '@/components/Text';
import { EntryTemplate } from '@/sheets/model';
import type { SheetHeader, Submit } from '@/sheets/model';
import { SheetColumnStore, SheetHeaderStore } from '@/sheets/service';
import { useStoreVersion } from '@/sheets/useStore';
import { fontSizes, spacing } from '@/theme';

import { baseStyle, sheetColors } from './baseStyle';
import { listText } from './cellText';
import { Icon } from './Icon';

/**
 * Loads the header and the column of a linked sheet and shows the column's values as one text
 * under a title. Both stores are created with the view, and a change in either draws it again.
 * What comes out depends on the header: an ordinary column is drawn, while an action column draws
 * nothing and hands its collected templates to the parent once. Failures are handled before the
 * loading check, and the hooks stand above all the early returns so that they run on every draw.
 */
export const COLUMN_FAILED_TEXT = '获取表格列数据失败，请稍候重试';
export const COLUMN_EMPTY_TEXT = '表单列数据为空';

export interface SheetCellsViewProps {
  containerHeader?: SheetHeader;
  sheetHeaderUri?: string;
  sheetColumnUri?: string;
  onBatchSubmitFound?: (template: EntryTemplate) => void;
  isLast?: boolean;
  noMarginTop?: boolean;
}

/** Every submission of the column's templates, in column order, as one template of the header. */
export function collectBatchTemplate(cells: readonly unknown[], header: SheetHeader): EntryTemplate {
  // Cells that are not templates are skipped. Three templates with 2, 0 and 1 submits give one
  // template with 3 submits, in cell order.
  const submits: Submit[] = [];
  for (const cell of cells) {
    if (cell instanceof EntryTemplate) submits.push(...cell.submits);
  }
  return new EntryTemplate(submits, header);
}

export function SheetCellsView({
  containerHeader,
  sheetHeaderUri,
  sheetColumnUri,
  onBatchSubmitFound,
  isLast,
  noMarginTop,
}: SheetCellsViewProps) {
  // The addresses are read once, when the view is mounted; to show another column the parent must
  // mount a new view, for example under another key.
  const [stores] = useState(() => {
    const header = new SheetHeaderStore();
    const column = new SheetColumnStore();
    header.getSheetHeader(sheetHeaderUri ?? '');
    column.getSheetColumn(sheetColumnUri ?? '');
    return { header, column };
  });
  useStoreVersion(stores.header);
  useStoreVersion(stores.column);
  // Guards the report below. The parent in EntryDetailScreen.tsx appends each template it
  // receives, so a second report would add the same submissions twice.
  const reported = useRef(false);
  // Holds the parent's newest callback. The effect that refreshes it is declared before the
  // reporting effect, and effects run in that order, so the report does not go to an outdated
  // function.
  const report = useRef(onBatchSubmitFound);
  useEffect(() => {
    report.current = onBatchSubmitFound;
  });

  const { header: headerStore, column: columnStore } = stores;
  const header = headerStore.header;
  const column = columnStore.column;

  // Without a dependency list this runs after every draw, which is how it notices that the second
  // of the two loads has come.
  useEffect(() => {
    if (reported.current || !header || !column) return;
    // Set for ordinary columns too, so the check is over after the first draw that has both header
    // and column.
    reported.current = true;
    if (header.isAction()) report.current?.(collectBatchTemplate(column.getCells(header), header));
  });

  // The header store comes first, so its error is the one shown when both loads fail.
  const failedStores = [headerStore, columnStore].filter((store) => store.failed !== undefined);
  // Retrying is offered only if each failed store allows it; a single one that does not leads to
  // the plain warning below.
  if (failedStores.length > 0 && failedStores.every((store) => store.canRetry)) {
    return (
      <LoadFailedView
        compact
        title={COLUMN_FAILED_TEXT}
        error={failedStores[0].error}
        onRetry={() => failedStores.forEach((store) => store.retry())}
        testID="sheet-cells-failed"
      />
    );
  }
  if (failedStores.length > 0) {
    return (
      <View style={[baseStyle.emptyContainer, styles.row]}>
        <Icon name="warning" size={18} color={sheetColors.warning} />
        <Text style={[baseStyle.secondaryText, styles.message]}>{COLUMN_FAILED_TEXT}</Text>
      </View>
    );
  }
  if (headerStore.fetching || columnStore.fetching || !header || !column) return null;
  // The templates of an action column leave through the effect above, and the parent decides where
  // their button goes.
  if (header.isAction()) return null;
  const values = column.getCells(header);
  if (values.length === 0) {
    return (
      <View style={[baseStyle.emptyContainer, styles.row]}>
        <Icon name="alert" size={18} color={sheetColors.secondary} />
        <Text style={[baseStyle.secondaryText, styles.message]}>{COLUMN_EMPTY_TEXT}</Text>
      </View>
    );
  }
  return (
    <View style={[baseStyle.sectionContainer, noMarginTop && baseStyle.noMarginTop, isLast && baseStyle.mbLarge]}>
      <Text style={baseStyle.cardTitle}>{containerHeader?.title ?? ''}</Text>
      <Text style={styles.values}>{listText(values)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  message: { marginLeft: spacing.xs },
  values: { fontSize: fontSizes.base, color: sheetColors.text, paddingHorizontal: spacing.inset, paddingBottom: spacing.xl, lineHeight: 22 },
});

export default SheetCellsView;
