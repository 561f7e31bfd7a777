// A grid of values with a header row and row titles; from four columns it scrolls sideways.
import { useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fontSizes, spacing } from '@/theme';

import { baseStyle, sheetColors } from './baseStyle';
import { displayText } from './cellText';
import { cellText, tableLayout, WINDOW_WIDTH } from './tableLayout';

export interface TableProps {
  /** rows, each a list of cells (records with a `value`) */
  data?: unknown[][];
  /** column titles; the first titles the row-title column */
  header?: unknown[];
  /**
   * Matched to the rows by index: the title at 2 stands before the third row.
   */
  rowHeader?: unknown[];
  name?: string;
  isLast?: boolean;
  noMarginTop?: boolean;
}

const fontFamily = Platform.select({
  ios: 'Helvetica Neue',
  android: 'Roboto',
  default: 'Roboto, "Helvetica Neue", Arial, sans-serif',
});
/**
 * One shared array, so that an absent data or rowHeader is the same value on each render and the
 * memo below is not recomputed for it.
 */
const EMPTY: unknown[] = [];

/**
 * Position 0 of a row is its title, and position u above 0 shows row[u - 1]. The header is read at
 * u itself, since its first entry stands over the row titles.
 */
export function Table({ data, header, rowHeader, name = '表格', isLast, noMarginTop }: TableProps) {
  const rows = Array.isArray(data) ? data : (EMPTY as unknown[][]);
  const titles = Array.isArray(header) ? header : undefined;
  const rowTitles = Array.isArray(rowHeader) ? rowHeader : EMPTY;
  // The memo compares the three arrays by identity, so a caller that builds new ones on each
  // render has the layout worked out each time.
  const layout = useMemo(() => tableLayout(rows, titles, rowTitles, WINDOW_WIDTH), [rows, titles, rowTitles]);
  // Stands after the hook, which must run on each render. Without columns even the name is not
  // drawn.
  if (layout.columns === 0) return null;

  // A scrolling grid has a width for each column; one that fits uses the same narrow width for all
  // of them.
  const widthOf = (u: number) => (layout.scroll ? layout.widths[u] : layout.narrow);
  // Keys need to differ only within one row, so the position is enough. Each text is held to one
  // line because the cells have a fixed height.
  const cell = (key: string, u: number, text: string, kind: 'title' | 'data', align: 'left' | 'right') => (
    <View key={key} style={[styles.cell, { width: widthOf(u) }]}>
      <Text numberOfLines={1} style={[kind === 'title' ? styles.titleText : styles.dataText, { textAlign: align }]}>
        {text}
      </Text>
    </View>
  );
  // Counts the row-title column too: with layout.columns of 3 this is [0, 1, 2], and position 2
  // reads row[1].
  const positions = Array.from({ length: layout.columns }, (_, u) => u);
  // Built once and placed either in the horizontal ScrollView or straight in the section. A row
  // that is not an array keeps its place, with undefined passed for each of its cells.
  const grid = (
    <View style={styles.grid}>
      {titles ? (
        <View style={styles.row}>{positions.map((u) => cell(`h${u}`, u, displayText(titles[u]), 'title', 'left'))}</View>
      ) : null}
      {rows.map((row, r) => (
        <View key={`r${r}`} style={styles.row}>
          {positions.map((u) =>
            u === 0
              ? cell('t', 0, displayText(rowTitles[r]), 'title', 'left')
              : cell(`c${u}`, u, cellText(Array.isArray(row) ? row[u - 1] : undefined), 'data', 'right'),
          )}
        </View>
      ))}
    </View>
  );
  return (
    <View style={[baseStyle.sectionContainer, noMarginTop && baseStyle.noMarginTop, isLast && baseStyle.mbLarge]}>
      <Text style={baseStyle.cardTitle}>{name}</Text>
      {layout.scroll ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="table-scroll">
          {grid}
        </ScrollView>
      ) : (
        grid
      )}
    </View>
  );
}

const line = StyleSheet.hairlineWidth;

/**
 * Each line of the grid is drawn by one side only: the grid draws the left and bottom edges, a row
 * its top, a cell its right. A border added on another side would double a line. Rows and cells
 * share the height of 31 and have to change together.
 */
const styles = StyleSheet.create({
  grid: { borderLeftWidth: line, borderBottomWidth: line, borderColor: sheetColors.line, alignSelf: 'flex-start' },
  row: { flexDirection: 'row', height: 31, borderTopWidth: line, borderColor: sheetColors.line },
  cell: { height: 31, justifyContent: 'center', paddingHorizontal: spacing.xs, borderRightWidth: line, borderColor: sheetColors.line },
  titleText: { fontFamily, fontSize: fontSizes.sm, color: colors.textSecondary },
  dataText: { fontFamily, fontSize: fontSizes.sm, color: colors.black },
});

export default Table;
