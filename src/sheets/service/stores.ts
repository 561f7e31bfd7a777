import { KelmorSheet, SheetColumn, SheetEntry, SheetHeader } from '@/sheets/model';
import type { Form } from '@/sheets/model';

import { BaseStore, safely } from './BaseStore';
import { EDIT_FAILED_TEXT } from './errors';
import { sheetService } from './SheetService';

import type { StoreOwner } from './BaseStore';
import type { EntryRecord, FormSubmission } from './SheetService';

type Id = string | number;

/** Handlers of a write; a missing one is skipped. */
export interface WriteHandlers<T = undefined> {
  onSuccess?: (result?: T) => void;
  onFailed?: (error: any) => void;
}

const call = <A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A) => {
  if (typeof fn === 'function') safely(() => fn(...args));
};

export class SheetStore extends BaseStore {
  sheet?: KelmorSheet = undefined;

  constructor(component?: StoreOwner) {
    super(component, 'sheet');
  }

  getSheet(sheetId: Id, quiet = false): void {
    this.getResource<KelmorSheet>((id, cbs) => sheetService.getSheet(id, cbs), sheetId, quiet);
  }

  getSheetByUri(uri: string, quiet = false): void {
    this.getResourceByUri(uri, (body) => KelmorSheet.parse(body), quiet);
  }
}

export class SheetSingleEntryStore extends BaseStore {
  entry?: SheetEntry = undefined;

  constructor(component?: StoreOwner) {
    super(component, 'entry');
  }

  getEntry(sheetId: Id, entryId: Id, quiet = false): void {
    this.getSubResource<SheetEntry>((s, e, cbs) => sheetService.getEntry(s, e, cbs), sheetId, entryId, quiet);
  }
}

export class SheetEntryStore extends BaseStore {
  entries: SheetEntry[] = [];

  constructor(component?: StoreOwner) {
    super(component, 'entries');
  }

  getSheetEntries(sheetId: Id, quiet = false): void {
    this.getResource<SheetEntry[]>((id, cbs) => sheetService.getEntries(id, cbs), sheetId, quiet);
  }

  getSheetEntriesByUri(uri: string, quiet = false): void {
    this.getResourceByUri(
      uri,
      (body) => (Array.isArray(body) ? body : []).map((record) => SheetEntry.parse(record)),
      quiet,
    );
  }

  /** Loads one entry for the caller only: the store's fields stay as they are and a failure is ignored. */
  getEntry(sheetId: Id, entryId: Id, receive?: (entry: SheetEntry) => void): void {
    sheetService.getEntry(sheetId, entryId, { success: (entry) => call(receive, entry) });
  }

  editFormEntry(sheetId: Id, entryId: Id, record: unknown, handlers: WriteHandlers = {}): void {
    sheetService.editFormEntry(sheetId, entryId, record, {
      success: (result) => call(handlers?.onSuccess, result),
      failed: () => call(handlers?.onFailed, EDIT_FAILED_TEXT),
    });
  }
}

export class SheetHeaderStore extends BaseStore {
  header?: SheetHeader = undefined;

  constructor(component?: StoreOwner) {
    super(component, 'header');
  }

  getSheetHeader(uri: string, quiet = false): void {
    this.getResourceByUri(uri, (body) => SheetHeader.parse(body), quiet);
  }
}

export class SheetColumnStore extends BaseStore {
  column?: SheetColumn = undefined;

  constructor(component?: StoreOwner) {
    super(component, 'column');
  }

  getSheetColumn(uri: string, quiet = false): void {
    this.getResourceByUri(uri, (body) => SheetColumn.parse(body), quiet);
  }
}

export class FormStore extends BaseStore {
  form?: Form = undefined;

  constructor(component?: StoreOwner) {
    super(component, 'form');
  }

  getForm(formId: Id): void {
    this.getResource<Form>((id, cbs) => sheetService.getForm(id, cbs), formId, false);
  }

  /** Sends the entries in one request; the store's fields are not touched. */
  batchSubmit(sheetId: Id, entries: EntryRecord[], handlers: WriteHandlers = {}): void {
    sheetService.batchSubmit(sheetId, entries, {
      success: () => call(handlers?.onSuccess),
      failed: (error) => call(handlers?.onFailed, error),
    });
  }

  submitForm(record: FormSubmission, handlers: WriteHandlers = {}): void {
    sheetService.submit(record, {
      success: () => call(handlers?.onSuccess),
      failed: (error) => call(handlers?.onFailed, error),
    });
  }
}

export class SharePointConnectionStore extends BaseStore {
  connections?: unknown = undefined;

  constructor(component?: StoreOwner) {
    super(component, 'connections');
  }
}

/** A plain state record of a kanban list; nothing loads it. */
export class SharepointsStore {
  component: StoreOwner;
  fetching = false;
  success = false;
  failed?: string = undefined;
  sharepoints: unknown[] = [];

  constructor(component?: StoreOwner) {
    this.component = component;
  }
}
