/*
 * Gives views one store for each kind of sheet resource. A `BaseStore` subclass passes its owner,
 * the name of its result field and a starting value to the base, and exposes the base's `result`
 * under that name. Loads that fill a store go through the base: those by id call `sheetService`,
 * those by address supply a parser for the raw body. Writes go straight to `sheetService`, leave
 * the store's fields alone and answer only through the caller's handlers.
 */
import { KelmorSheet, SheetColumn, SheetEntry, SheetHeader } from '@/sheets/model';
import type { Form } from '@/sheets/model';

import { BaseStore, safely } from './BaseStore';
import { EDIT_FAILED_TEXT } from './errors';
import { sheetService } from './SheetService';

import type { StoreOwner } from './BaseStore';
import type { EntryRecord, FormSubmission } from './SheetService';

type Id = string | number;

/** Handlers of a write; a missing one is skipped. */
export interface WriteHandlers<T = undefined, E = unknown> {
  onSuccess?: (result?: T) => void;
  /** the error value of the call (`editFormEntry`: the text to show) */
  onFailed?: (error: E) => void;
}

/**
 * Runs a caller's handler through `safely`, so that an error thrown in it does not travel back
 * into `httpClient`, which would report the finished request as failed. The type check lets a
 * missing handler pass silently.
 */
const call = <A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A) => {
  if (typeof fn === 'function') safely(() => fn(...args));
};

export class SheetStore extends BaseStore<KelmorSheet | undefined, 'sheet'> {
  constructor(component?: StoreOwner) {
    super(component, 'sheet', undefined);
  }

  /**
   * The accessors read and write the base's `result`, so there is one value and no second copy to
   * keep in step. The other stores do the same.
   */
  get sheet(): KelmorSheet | undefined {
    return this.result;
  }
  set sheet(value: KelmorSheet | undefined) {
    this.result = value;
  }

  /**
   * The base supplies `cbs` and learns the outcome through them. With `quiet`, a failed reload
   * keeps the earlier sheet and draws nothing.
   */
  getSheet(sheetId: Id, quiet = false): void {
    this.getResource((id: Id, cbs) => sheetService.getSheet(id, cbs), sheetId, quiet);
  }

  /**
   * The body comes as the server sent it, so it is parsed here. A failure also shows an alert,
   * even with `quiet`.
   */
  getSheetByUri(uri: string, quiet = false): void {
    this.getResourceByUri(uri, (body) => KelmorSheet.parse(body), quiet);
  }
}

export class SheetSingleEntryStore extends BaseStore<SheetEntry | undefined, 'entry'> {
  constructor(component?: StoreOwner) {
    super(component, 'entry', undefined);
  }

  get entry(): SheetEntry | undefined {
    return this.result;
  }
  set entry(value: SheetEntry | undefined) {
    this.result = value;
  }

  /**
   * Goes through `getSubResource` because it needs two ids. Unlike `getSheet`, a failure shows an
   * alert besides failing the store.
   */
  getEntry(sheetId: Id, entryId: Id, quiet = false): void {
    this.getSubResource((s: Id, e: Id, cbs) => sheetService.getEntry(s, e, cbs), sheetId, entryId, quiet);
  }
}

export class SheetEntryStore extends BaseStore<SheetEntry[], 'entries'> {
  constructor(component?: StoreOwner) {
    super(component, 'entries', []);
  }

  get entries(): SheetEntry[] {
    return this.result;
  }
  set entries(value: SheetEntry[]) {
    this.result = value;
  }

  getSheetEntries(sheetId: Id, quiet = false): void {
    this.getResource((id: Id, cbs) => sheetService.getEntries(id, cbs), sheetId, quiet);
  }

  getSheetEntriesByUri(uri: string, quiet = false): void {
    // A body that is not an array counts as an empty list instead of failing: `{ id: 'e3' }` gives
    // no entries, `[{ id: 'e3' }]` gives one. The arrow in `map` keeps the index from reaching
    // `parse` as a second argument.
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

  /**
   * The entries held by the store are not updated, so a view that shows them has to load again
   * after a success. `handlers?.` is needed for `null`, which the default value does not replace.
   */
  editFormEntry(sheetId: Id, entryId: Id, record: unknown, handlers: WriteHandlers<undefined, string> = {}): void {
    sheetService.editFormEntry(sheetId, entryId, record, {
      success: (result) => call(handlers?.onSuccess, result),
      failed: () => call(handlers?.onFailed, EDIT_FAILED_TEXT),
    });
  }
}

export class SheetHeaderStore extends BaseStore<SheetHeader | undefined, 'header'> {
  constructor(component?: StoreOwner) {
    super(component, 'header', undefined);
  }

  get header(): SheetHeader | undefined {
    return this.result;
  }
  set header(value: SheetHeader | undefined) {
    this.result = value;
  }

  /**
   * An empty, blank or missing address fails the store at once, before the call returns and
   * without a request.
   */
  getSheetHeader(uri: string, quiet = false): void {
    this.getResourceByUri(uri, (body) => SheetHeader.parse(body), quiet);
  }
}

export class SheetColumnStore extends BaseStore<SheetColumn | undefined, 'column'> {
  constructor(component?: StoreOwner) {
    super(component, 'column', undefined);
  }

  get column(): SheetColumn | undefined {
    return this.result;
  }
  set column(value: SheetColumn | undefined) {
    this.result = value;
  }

  getSheetColumn(uri: string, quiet = false): void {
    this.getResourceByUri(uri, (body) => SheetColumn.parse(body), quiet);
  }
}

export class FormStore extends BaseStore<Form | undefined, 'form'> {
  constructor(component?: StoreOwner) {
    super(component, 'form', undefined);
  }

  get form(): Form | undefined {
    return this.result;
  }
  set form(value: Form | undefined) {
    this.result = value;
  }

  /**
   * Takes no `quiet` argument, so a failed reload always shows in the store.
   */
  getForm(formId: Id): void {
    this.getResource((id: Id, cbs) => sheetService.getForm(id, cbs), formId, false);
  }

  /** Sends the entries in one request; the store's fields are not touched. */
  batchSubmit(sheetId: Id, entries: EntryRecord[], handlers: WriteHandlers = {}): void {
    // The success handler is called without arguments, while the error is passed on as it came.
    sheetService.batchSubmit(sheetId, entries, {
      success: () => call(handlers?.onSuccess),
      failed: (error) => call(handlers?.onFailed, error),
    });
  }

  /**
   * The record carries its own target: `{ id: 'S1', items: { a: 1 } }` posts `{"a":1}` as a new
   * entry of sheet S1.
   */
  submitForm(record: FormSubmission, handlers: WriteHandlers = {}): void {
    sheetService.submit(record, {
      success: () => call(handlers?.onSuccess),
      failed: (error) => call(handlers?.onFailed, error),
    });
  }
}

/**
 * Has no load method: its user sets `connections` and then calls `notify`. The value is `unknown`,
 * so a reader has to check its shape first, for instance with `Array.isArray`.
 */
export class SharePointConnectionStore extends BaseStore<unknown, 'connections'> {
  constructor(component?: StoreOwner) {
    super(component, 'connections', undefined);
  }

  get connections(): unknown {
    return this.result;
  }
  set connections(value: unknown) {
    this.result = value;
  }
}

/** A plain state record of a kanban list; nothing loads it. */
export class SharepointsStore {
  /**
   * This class does not extend `BaseStore` and has no `subscribe` or `getVersion`, so it does not
   * fit `useStore`, and a change to its fields redraws nothing by itself.
   */
  component: StoreOwner;
  fetching = false;
  success = false;
  failed?: string = undefined;
  sharepoints: unknown[] = [];

  constructor(component?: StoreOwner) {
    this.component = component;
  }
}
