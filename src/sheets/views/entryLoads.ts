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

/**
 * Starts the sheet's and the entry's loads for the entry screen that opens next. `open` is called
 * once: when both loads have ended, or `waitMs` after the start if they have not, so that the
 * screen is drawn once with the entry where the answers come quickly, and shows its wait where
 * they do not. Gives the function that cancels that call (the loads go on).
 */
export function startEntryLoads(sheetId: string, entryId: string, open: () => void, waitMs: number): () => void {
  const loads = { sheetStore: new SheetStore(), entryStore: new SheetSingleEntryStore() };
  waiting = { sheetId, entryId, at: Date.now(), loads };
  let pending = true;
  const unsubscribe: (() => void)[] = [];
  const timer = setTimeout(() => end(true), waitMs);
  const end = (call: boolean) => {
    if (!pending) return;
    pending = false;
    clearTimeout(timer);
    for (const u of unsubscribe) u();
    if (call) open();
  };
  const check = () => {
    if (!loads.sheetStore.fetching && !loads.entryStore.fetching) end(true);
  };
  unsubscribe.push(loads.sheetStore.subscribe(check), loads.entryStore.subscribe(check));
  loads.sheetStore.getSheet(sheetId);
  loads.entryStore.getEntry(sheetId, entryId);
  return () => end(false);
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
