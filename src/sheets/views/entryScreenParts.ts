// The entry screen's own modules, run ahead of its first showing. Requires are inlined: each module
// runs (its code compiled, its styles built) when one of its bindings is first used, which after a
// scan fell between the code's read and the entry's values. The scanner runs them while the
// camera starts.
import { prepareWhenIdle } from '@/lib/whenIdle';
import { KelmorSheet } from '@/sheets/model';
import { SheetSingleEntryStore } from '@/sheets/service';

import { BlankPage } from './BlankPage';
import { renderValue } from './cellText';
import { ActionArea, DetailBlock } from './DetailBlocks';
import { arrangeBlocks } from './entryContent';
import EntryDetailScreen from './EntryDetailScreen';
import { SheetCellsView } from './SheetCellsView';
import { SheetListView } from './SheetListView';
import { TitleAndValue } from './TitleAndValue';

/** Runs the modules the entry screen draws with; gives what it touched. */
export function prepareEntryScreen(): unknown[] {
  return [KelmorSheet, SheetSingleEntryStore, BlankPage, renderValue, ActionArea, DetailBlock, EntryDetailScreen, arrangeBlocks, SheetCellsView, SheetListView, TitleAndValue];
}

/** Longest wait for an idle moment. */
const IDLE_WAIT_MS = 1000;

/** `prepareEntryScreen` at the page's next idle moment; gives the cancel function. */
export function prepareEntryScreenWhenIdle(): () => void {
  return prepareWhenIdle(prepareEntryScreen, IDLE_WAIT_MS);
}
