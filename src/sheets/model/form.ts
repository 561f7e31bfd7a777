import { asList, asRecord, asText, entriesOf, field, setField } from '@/lib/lenientRead';
import type { Rec } from '@/lib/lenientRead';

import { deferBuild } from './deferBuild';
import { EasyDate } from './EasyDate';
import { isBuiltInType, isTimeType } from './itemTypes';
import { SheetHeader as SpreadSheetHeader } from './spreadsheet/SheetHeader';


/** One field of a form. */
export class FormItem {
  readonly type?: string;
  readonly label?: string;
  readonly options: unknown[];
  readonly itemKey?: string;
  readonly id?: string;
  readonly primary?: unknown;
  readonly hidden?: unknown;

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.type = asText(record.type);
    this.label = asText(record.label);
    this.options = asList(record.options);
    this.itemKey = asText(record.itemKey);
    this.id = asText(record.id);
    this.primary = record.primary;
    this.hidden = record.hidden;
  }

  static parse(raw?: unknown): FormItem {
    return new FormItem(raw);
  }

  isTime(): boolean {
    return isTimeType(this.type);
  }

  isBuiltIn(): boolean {
    return isBuiltInType(this.type);
  }

  isHidden(): boolean {
    return this.hidden === true;
  }
}

/** The fields that a user fills in to add an entry to a sheet; shares its id with that sheet. */
export class Form {
  readonly id?: string;
  readonly name?: string;
  readonly items: FormItem[];

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.id = asText(record.id);
    this.name = asText(record.name);
    this.items = asList(record.items).map((item) => new FormItem(item));
  }

  static parse(raw?: unknown): Form {
    return new Form(raw);
  }

  /** Items that are neither built in nor hidden. */
  displayItems(): FormItem[] {
    return this.items.filter((item) => !item.isBuiltIn() && !item.isHidden());
  }

  listViewItems(): FormItem[] {
    return this.displayItems().slice(0, 2);
  }

  /** The first item marked primary, else the first item. */
  primaryItem(): FormItem | undefined {
    return this.items.find((item) => Boolean(item.primary)) ?? this.items[0];
  }
}

export const FormActionType = Object.freeze({
  submit: 'SUBMIT_FORM',
  batchFindAll: 'FindAllBatchAction',
} as const);

export class FormActionParam {
  readonly targetFormId?: string;
  readonly templates: unknown;
  readonly labelTemplates: unknown;

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.targetFormId = asText(record.targetFormId);
    this.templates = record.templates ?? [];
    this.labelTemplates = record.labelTemplates ?? [];
  }
}

export class FormAction {
  readonly id?: string;
  readonly name?: string;
  readonly type?: string;
  /** Read for a "FindAllBatchAction" only. */
  readonly param: Rec;
  /** Read for a "SUBMIT_FORM" only. */
  readonly params: FormActionParam[];

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.id = asText(record.id);
    this.name = asText(record.name);
    this.type = asText(record.type);
    this.param = this.type === FormActionType.batchFindAll ? asRecord(record.param) : {};
    this.params =
      this.type === FormActionType.submit ? asList(record.params).map((param) => new FormActionParam(param)) : [];
  }

  isFormSubmission(): boolean {
    return this.type === FormActionType.submit;
  }

  isBatchFindAll(): boolean {
    return this.type === FormActionType.batchFindAll;
  }

  getFirstTargetFormId(): string | undefined {
    return this.params[0]?.targetFormId;
  }

  getFirstTemplates(): unknown {
    return this.params.length > 0 ? this.params[0].templates : [];
  }

  getTemplate(): { templates: unknown; labelTemplates: unknown } {
    const first = this.params[0];
    return first
      ? { templates: first.templates, labelTemplates: first.labelTemplates }
      : { templates: [], labelTemplates: [] };
  }
}

/**
 * Converts a value by the nesting rule: lists element by element, records into `FormEntry`s,
 * everything else as it is. Nested values are converted in a loop (see `deferBuild`), so deep
 * nesting does not exhaust the stack.
 */
function toNested(value: unknown): unknown {
  if (Array.isArray(value)) {
    const list: unknown[] = new Array(value.length);
    deferBuild(() => {
      value.forEach((item, i) => {
        list[i] = toNested(item);
      });
    });
    return list;
  }
  if (value instanceof FormEntry) return value;
  if (typeof value === 'object' && value !== null) return new FormEntry(value);
  return value;
}

/** An entry read item by item; every record inside it, at any depth, is a `FormEntry`. */
export class FormEntry {
  readonly id?: string;
  readonly formId?: string;
  readonly actions: FormAction[];
  readonly entry: Rec = {};
  readonly submittedBy: Rec;

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.id = asText(record.id);
    this.formId = asText(record.sheetId);
    this.actions = asList(record.actions).map((action) => new FormAction(action));
    this.submittedBy = asRecord(record.submittedBy);
    const fields = entriesOf(record.entry);
    deferBuild(() => {
      for (const [key, value] of fields) setField(this.entry, key, toNested(value));
    });
  }

  static parse(raw?: unknown): FormEntry {
    return new FormEntry(raw);
  }

  static toNestedEntry(value: unknown): unknown {
    return toNested(value);
  }

  toNestedEntry(value: unknown): unknown {
    return toNested(value);
  }

  /**
   * The stored value for a form item (by `itemKey`) or a spreadsheet header (by `key`). A time is
   * given as "YYYY-MM-DD HH:mm:ss" text in the phone's time zone; a time that cannot be read is
   * given as stored, and an empty one (nothing, null, "" or 0) gives nothing rather than "now".
   */
  value(item?: FormItem | SpreadSheetHeader): unknown {
    if (!item) return undefined;
    const key = item instanceof SpreadSheetHeader ? item.key : item instanceof FormItem ? item.itemKey : keyOf(item);
    const stored = field(this.entry, key);
    const isTime = isTimeType(field(item, 'type'));
    if (!isTime) return stored;
    if (stored === undefined || stored === null || stored === '' || stored === 0) return undefined;
    if (typeof stored !== 'string' && typeof stored !== 'number') return stored;
    const time = EasyDate.date(stored);
    return time.isValid() ? time.format('readable') : stored;
  }

  details(): Rec {
    return this.entry;
  }

  /** True when the entry has a submitter and that submitter's user id is the given one. */
  canEdit(userId: unknown): boolean {
    const submitter = asText(field(this.submittedBy, 'userId'));
    const user = asText(userId);
    return submitter !== undefined && submitter !== '' && submitter === user;
  }
}

/** The item key of a plain item or header record. */
function keyOf(item: unknown): unknown {
  const itemKey = field(item, 'itemKey');
  return itemKey !== undefined ? itemKey : field(item, 'key');
}

/** A form together with one prefilled entry. */
export class FormEntryTemplate {
  readonly form: Form;
  readonly formEntry: FormEntry;

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.form = new Form({ id: record.id, name: record.name, items: record.items });
    this.formEntry = new FormEntry({ sheetId: record.id, entry: record.entry });
  }

  static parse(raw?: unknown): FormEntryTemplate {
    return new FormEntryTemplate(raw);
  }
}
