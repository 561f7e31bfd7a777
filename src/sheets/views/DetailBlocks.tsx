// Drawing of the entry screen's blocks: list cards, the grid, sections and the action area.
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { ThemedButton } from '@/components/ThemedButton';
import type { EntryTemplate } from '@/sheets/model';
import { fontSizes, spacing } from '@/theme';

import { useAfterFirstPaint } from './afterFirstPaint';
import { baseStyle, sheetColors } from './baseStyle';
import { SheetCellsView } from './SheetCellsView';
import { SheetListView } from './SheetListView';
import { Table } from './Table';

import type { RenderedValue } from './cellText';
import type { ActionButton, Block, CellView, TitleValue } from './entryContent';
import type { ReactNode } from 'react';

/**
 * Draws one value: nothing when there is none, otherwise its text. `align` matters only for a
 * value that isn't empty.
 */
function ValueText({ value, align = 'right' }: { value: RenderedValue; align?: 'left' | 'right' }) {
  if (!value) return null;
  // An empty value may still carry text, which is drawn in the secondary style so that it doesn't
  // look like entered data.
  if (value.empty) {
    return (
      <View style={baseStyle.emptyContainer}>
        <Text style={baseStyle.secondaryText}>{value.text}</Text>
      </View>
    );
  }
  return <Text style={[styles.value, { textAlign: align }]}>{value.text}</Text>;
}

/** `first`: the screen's first block, which starts right under the header (no top margin). */
function ListCard({ rows, allBorders, first }: { rows: (TitleValue | null)[]; allBorders: boolean; first?: boolean }) {
  return (
    <View style={[baseStyle.sectionContainer, first && baseStyle.noMarginTop]}>
      {rows.map((row, i) => {
        // Without `allBorders` the last row has no line: of three rows, 0 and 1 get one and 2
        // doesn't. A null row counts like the others and is drawn as a blank line of normal
        // height.
        const border = allBorders || i < rows.length - 1;
        return (
          <View key={i} style={[styles.row, border && baseStyle.borderBottom]}>
            <Text style={styles.rowTitle}>{row?.title ?? ''}</Text>
            <View style={styles.rowValue}>{row ? <ValueText value={row.value} /> : null}</View>
          </View>
        );
      })}
    </View>
  );
}

/** Title-and-value cells two to a line; the last line keeps its empty place when the count is odd. */
export function GridBlock({ cells, name, first }: { cells: TitleValue[]; name?: string; first?: boolean }) {
  const lines: TitleValue[][] = [];
  // Five cells give lines of 2, 2 and 1; `slice` stops at the end of the array.
  for (let i = 0; i < cells.length; i += 2) lines.push(cells.slice(i, i + 2));
  return (
    <View style={[baseStyle.sectionContainer, first && baseStyle.noMarginTop]}>
      {name ? <Text style={baseStyle.cardTitle}>{name}</Text> : null}
      {lines.map((line, r) => (
        <View key={r} style={styles.gridLine}>
          {[0, 1].map((c) => {
            // Undefined for the second place of an odd last line. The box around it is drawn all
            // the same, because with `flex: 1` on a lone cell that cell would spread over the full
            // width.
            const cell = line[c];
            return (
              <View key={c} style={[styles.gridCell, c === 0 && styles.gridDivider]}>
                {cell ? (
                  <>
                    <Text style={baseStyle.secondaryText} numberOfLines={1}>
                      {cell.title}
                    </Text>
                    <Text style={styles.gridValue}>{cell.value?.text ?? ''}</Text>
                  </>
                ) : null}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * A nested view, drawn on web once the entry's own values are on the screen: they show without
 * waiting for the nested lists to be built (which then load their own data, as they would anyway).
 */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  // Returns null until the hook gives true, so the children aren't even mounted before that and
  // start no loads of their own.
  return useAfterFirstPaint() ? <>{children}</> : null;
}

/**
 * Chooses between three drawings: a nested list of entries, a nested group of cells, or a plain
 * card with title and value. Only the nested cells get `onBatchSubmitFound`, through which a
 * template found while they load can reach the screen.
 */
function Section({
  view,
  onBatchSubmitFound,
  first,
}: {
  view: CellView & { kind: 'section' };
  onBatchSubmitFound: (template: EntryTemplate) => void;
  first?: boolean;
}) {
  const nested = view.nested;
  // Both nested kinds return early. A section with no `nested`, or with one of another kind, falls
  // through to the plain card.
  if (nested?.kind === 'entries') {
    return (
      <AfterFirstFrame>
        <SheetListView config={nested.config} label={view.title} sheetUri={nested.sheetUri} entriesUri={nested.entriesUri} />
      </AfterFirstFrame>
    );
  }
  if (nested?.kind === 'column') {
    return (
      <AfterFirstFrame>
        <SheetCellsView
          containerHeader={nested.header}
          sheetHeaderUri={nested.headerUri}
          sheetColumnUri={nested.columnUri}
          onBatchSubmitFound={onBatchSubmitFound}
          noMarginTop={first}
        />
      </AfterFirstFrame>
    );
  }
  return (
    <View style={[baseStyle.sectionContainer, first && baseStyle.noMarginTop]}>
      <Text style={baseStyle.cardTitle}>{view.title ?? ''}</Text>
      <View style={styles.sectionValue}>
        <ValueText value={view.value} align="left" />
      </View>
    </View>
  );
}

/**
 * Turns one prepared block into its view and puts the bottom margin around it. The choice depends
 * on `block.type` alone, except for 'other', which also looks at `componentType`.
 */
export function DetailBlock({
  block,
  onBatchSubmitFound,
}: {
  block: Block;
  onBatchSubmitFound: (template: EntryTemplate) => void;
}) {
  // Stays null when nothing fits the block, which the check after the switch relies on.
  let body = null;
  const first = block.noMarginTop;
  switch (block.type) {
    case 'Table':
      body = (
        <Table data={block.rows} header={block.header} rowHeader={block.rowHeaders} name={block.name} noMarginTop={first} />
      );
      break;
    // Both types carry the same rows and share one drawing.
    case 'List':
    case 'card':
      body = <ListCard rows={block.rows} allBorders={block.allBorders} first={first} />;
      break;
    case 'section':
      body = <Section view={block.view} onBatchSubmitFound={onBatchSubmitFound} first={first} />;
      break;
    case 'other':
      // Of the 'other' blocks only a 'Grid' is drawn; the rest give null.
      body = block.componentType === 'Grid' ? <GridBlock cells={block.cells} name={block.name} first={first} /> : null;
      break;
  }
  // Leaves out the wrapper too, so an undrawn block adds no gap. A section whose nested view is
  // still waiting is not null here: `body` is already an element, so its margin is in place before
  // the content appears.
  if (body === null) return null;
  // Sections get the large margin and other blocks the normal one, both only if the block asks for
  // it.
  const margin = block.marginBottom ? (block.type === 'section' ? baseStyle.mbLarge : baseStyle.mbNormal) : undefined;
  return <View style={margin}>{body}</View>;
}

/**
 * Stacks the buttons one below another. `onPress` receives the template of the pressed button, so
 * one handler can serve them all.
 */
export function ActionArea({ buttons, onPress }: { buttons: ActionButton[]; onPress: (template: EntryTemplate) => void }) {
  return (
    <View style={styles.actions}>
      {buttons.map((b) => (
        <View key={b.key} style={styles.action}>
          <ThemedButton title={b.label} accessibilityLabel={b.label} size="sm" onPress={() => onPress(b.template)} />
        </View>
      ))}
      <View style={styles.actionSpace} />
    </View>
  );
}

/**
 * `minHeight` instead of a fixed height lets rows and grid cells grow with long text. `rowValue`
 * takes the width the title leaves and keeps the value at the right edge. `actionSpace` adds 45
 * below the last button and is there even when the list of buttons is empty.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: spacing.inset, paddingVertical: spacing.md },
  rowTitle: { fontSize: fontSizes.base, color: sheetColors.title, marginRight: spacing.lg },
  rowValue: { flex: 1, alignItems: 'flex-end' },
  value: { fontSize: fontSizes.base, color: sheetColors.text },
  sectionValue: { paddingHorizontal: spacing.inset, paddingBottom: spacing.xl },
  gridLine: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: sheetColors.line },
  gridCell: { flex: 1, paddingHorizontal: spacing.inset, paddingVertical: spacing.md, minHeight: 60 },
  gridDivider: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: sheetColors.line },
  gridValue: { fontSize: fontSizes.lg, fontWeight: 'bold', color: sheetColors.text, marginTop: spacing.x2s },
  actions: { backgroundColor: sheetColors.background, paddingHorizontal: spacing.inset, paddingTop: spacing.lg },
  action: { marginBottom: spacing.md },
  actionSpace: { height: 45 },
});
