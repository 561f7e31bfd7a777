// The entry screen's two loads (the sheet, then the entry), started where the entry is known before
// its screen is drawn: a code just read. The screen that then opens for that entry takes them
// instead of starting its own, so that the calls go out while the scanner gives way to it (the
// same two calls, in the same order, once).
import { SheetSingleEntryStore, SheetStore } from '@/sheets/service';

export interface EntryLoads {
  sheetStore: SheetStore;
  entryStore: SheetSingleEntryStore;
}

/** Loads not taken by then are left alone: the screen that opens later loads afresh. */
export const HANDOVER_MS = 10_000;

let waiting: { sheetId: string; entryId: string; at: number; loads: EntryLoads } | null = null;

/** Starts the sheet's and the entry's loads for the entry screen that opens next. */
export function startEntryLoads(sheetId: string, entryId: string): void {
  const loads = { sheetStore: new SheetStore(), entryStore: new SheetSingleEntryStore() };
  waiting = { sheetId, entryId, at: Date.now(), loads };
  loads.sheetStore.getSheet(sheetId);
  loads.entryStore.getEntry(sheetId, entryId);
}

/**
 * The loads started for this very entry, if they are the latest ones and recent; each start is
 * handed over once. Every call ends the waiting of the loads started before it.
 */
export function takeEntryLoads(sheetId: string | undefined, entryId: string | undefined): EntryLoads | undefined {
  const w = waiting;
  waiting = null;
  if (!w || w.sheetId !== sheetId || w.entryId !== entryId || Date.now() - w.at > HANDOVER_MS) return undefined;
  return w.loads;
}
