import { pathSegment } from '@/lib/pathSegment';
import { asList, Form, FormEntry, isRecord, KelmorSheet, SheetEntry, SpreadSheet } from '@/sheets/model';

import { ComponentService } from './ComponentService';

import type { Callbacks } from './ComponentService';

type Id = string | number;


// an empty list or no list at all is refused as an empty segment would be
const joinIds = (ids: unknown): string => (Array.isArray(ids) ? (ids.length ? ids : ['']) : [ids ?? '']).map(pathSegment).join(',');

/**
 * Paths of the sheet and form endpoints; id lists are joined with ",". Ids come from scanned codes
 * and page messages: each is one encoded path segment, so that an id can never reach another endpoint.
 */
export const SheetPaths = {
  get: (sheetId: Id) => `/v3/sheets/${pathSegment(sheetId)}`,
  // With a single id this is the same path as `get`; only the parser of the calling operation
  // differs.
  getBatch: (sheetIds: Id[]) => `/v3/sheets/${joinIds(sheetIds)}`,
  submit: (sheetId: Id) => `/v3/sheets/${pathSegment(sheetId)}/entries`,
  getForm: (formId: Id) => `/v3/forms/${pathSegment(formId)}`,
  getForms: (formIds: Id[]) => `/v3/forms/${joinIds(formIds)}`,
  batchSubmit: (sheetId: Id) => `/v3/sheets/${pathSegment(sheetId)}/entries_batch`,
  // Same path as `submit`: the HTTP method decides whether entries are read (GET) or added (POST).
  entries: (sheetId: Id) => `/v3/sheets/${pathSegment(sheetId)}/entries`,
  editFormEntry: (sheetId: Id, entryId: Id) => `/v3/sheets/${pathSegment(sheetId)}/entries/${pathSegment(entryId)}`,
  downloadLink: (sheetId: Id) => `/v3/sheets/${pathSegment(sheetId)}/downloadLink`,
  getEntry: (sheetId: Id, entryId: Id) => `/v3/sheets/${pathSegment(sheetId)}/entries/${pathSegment(entryId)}`,
  getExplorer: (sheetId: Id) => `/v3/sheets/${pathSegment(sheetId)}/explorer`,
} as const;

export type SheetPathTable = typeof SheetPaths;

/** An entry of a batch: form item key → value. */
export type EntryRecord = Record<string, unknown>;

/**
 * `id` goes into the path and only `items` becomes the request body.
 */
export interface FormSubmission {
  id: Id;
  items?: unknown;
}

/** A list of records, or a single record standing for a list of one. */
const listOrSingle = (body: unknown): unknown[] => (Array.isArray(body) ? body : isRecord(body) ? [body] : []);

/**
 * An answer that is neither a list nor a record, such as 42, gives an empty list and so counts as
 * a success.
 */
const toForms = (body: unknown): Form[] => listOrSingle(body).map((record) => Form.parse(record));

const nothing = (): undefined => undefined;

/** JSON text of a body; a body that has no JSON form is sent as no body at all. */
const jsonText = (value: unknown): string | undefined => {
  // JSON.stringify gives undefined for undefined, a function or a symbol, although its declared
  // type is string; hence the check.
  const text = JSON.stringify(value);
  return typeof text === 'string' ? text : undefined;
};

const submission = (record: unknown): { id: unknown; items: unknown } =>
  isRecord(record) ? { id: record.id, items: record.items } : { id: undefined, items: undefined };

/**
 * Anything but an array is sent as {"entries":[]}, so the server still gets a well-formed batch.
 */
const batchBody = (entries: unknown) => jsonText({ entries: Array.isArray(entries) ? entries : [] });

export class SheetService extends ComponentService<SheetPathTable> {
  constructor() {
    super(SheetPaths);
  }

  getSheet(sheetId: Id, callbacks?: Callbacks<KelmorSheet>): void {
    this.at(() => this.host.get(sheetId), callbacks, (path) => this.get(path, {}, (body) => KelmorSheet.parse(body), callbacks));
  }

  getEntries(sheetId: Id, callbacks?: Callbacks<SheetEntry[]>): void {
    this.at(() => this.host.entries(sheetId), callbacks, (path) =>
      this.get(path, {}, (body) => asList(body).map((r) => SheetEntry.parse(r)), callbacks),
    );
  }

  getEntry(sheetId: Id, entryId: Id, callbacks?: Callbacks<SheetEntry>): void {
    this.at(() => this.host.getEntry(sheetId, entryId), callbacks, (path) => this.get(path, {}, (body) => SheetEntry.parse(body), callbacks));
  }

  getForm(formId: Id, callbacks?: Callbacks<Form>): void {
    this.at(() => this.host.getForm(formId), callbacks, (path) => this.get(path, {}, (body) => Form.parse(body), callbacks));
  }

  getForms(formIds: Id[], callbacks?: Callbacks<Form[]>): void {
    this.at(() => this.host.getForms(formIds), callbacks, (path) => this.get(path, {}, toForms, callbacks));
  }

  getBatch(sheetIds: Id[], callbacks?: Callbacks<Form[]>): void {
    this.at(() => this.host.getBatch(sheetIds), callbacks, (path) => this.get(path, {}, toForms, callbacks));
  }

  batchSubmit(sheetId: Id, entries: EntryRecord[], callbacks?: Callbacks<undefined>): void {
    this.at(() => this.host.batchSubmit(sheetId), callbacks, (path) =>
      this.post(path, { body: batchBody(entries), answerUnread: true }, nothing, callbacks),
    );
  }

  submit(record: FormSubmission, callbacks?: Callbacks<undefined>): void {
    const { id, items } = submission(record);
    this.at(() => this.host.submit(id as Id), callbacks, (path) =>
      this.post(path, { body: jsonText(items), answerUnread: true }, nothing, callbacks),
    );
  }

  editFormEntry(sheetId: Id, entryId: Id, record: unknown, callbacks?: Callbacks<undefined>): void {
    this.at(() => this.host.editFormEntry(sheetId, entryId), callbacks, (path) =>
      this.patch(path, { body: jsonText(record), answerUnread: true }, nothing, callbacks),
    );
  }

  /**
   * Sends with the path that `build` makes; a path that cannot be made (an id that is empty or dots
   * only, `pathSegment`) sends nothing and ends in `failed`, after the caller's turn as an answer would.
   */
  private at<T>(build: () => string, callbacks: Callbacks<T> | undefined, send: (path: string) => void): void {
    let path: string;
    try {
      path = build();
    } catch (error) {
      const failed = typeof callbacks?.failed === 'function' ? callbacks.failed.bind(callbacks) : this.defaultCallbacks.failed;
      void Promise.resolve().then(() => {
        try {
          failed(error);
        } catch {
          // as for any request: a failing `failed` has nowhere left to report to
        }
      });
      return;
    }
    send(path);
  }

  async submit1(record: FormSubmission): Promise<void> {
    // Takes the record apart as `submit` does; awaiting without returning keeps the server's
    // answer from the caller.
    const { id, items } = submission(record);
    await this.post1(this.host.submit(id as Id), { body: jsonText(items), answerUnread: true });
  }

  async submitBatch(sheetId: Id, entries: EntryRecord[]): Promise<void> {
    await this.post1(this.host.batchSubmit(sheetId), { body: batchBody(entries), answerUnread: true });
  }

  async getFormEntry1(sheetId: Id, entryId: Id): Promise<FormEntry> {
    return FormEntry.parse(await this.get1(this.host.getEntry(sheetId, entryId)));
  }

  /**
   * Unlike `getForm`, this reads the form from the sheets path, so it needs a sheet id.
   */
  async getForm1(sheetId: Id): Promise<Form> {
    return Form.parse(await this.get1(this.host.get(sheetId)));
  }

  async getFormEntries1(sheetId: Id): Promise<FormEntry[]> {
    return asList(await this.get1(this.host.entries(sheetId))).map((r) => FormEntry.parse(r));
  }

  async getSpreadsheet1(sheetId: Id): Promise<SpreadSheet> {
    return SpreadSheet.parse(await this.get1(this.host.get(sheetId)));
  }

  /** The form, one of its entries and the spreadsheet, loaded together. */
  // `getFormResouces`: spelled so on purpose: the agreed name other parts use; do not correct it
  async getFormResouces(
    spreadsheetId: Id,
    formId: Id,
    entryId: Id,
  ): Promise<{ form: Form; entry: FormEntry; spreadsheet: SpreadSheet }> {
    // The three requests start together, and the first failure rejects the whole call; the
    // remaining requests are not cancelled. `formId` is used as a sheet id for both the form and
    // its entry.
    const [form, entry, spreadsheet] = await Promise.all([
      this.getForm1(formId),
      this.getFormEntry1(formId, entryId),
      this.getSpreadsheet1(spreadsheetId),
    ]);
    return { form, entry, spreadsheet };
  }

  async createSheetExplore(sheetId: Id, record: unknown): Promise<unknown> {
    return this.post1(this.host.getExplorer(sheetId), { body: jsonText(record) });
  }
}

export const sheetService = new SheetService();
