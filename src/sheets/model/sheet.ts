import { asList, asRecord, asText, entriesOf, field, isRecord, setField } from '@/lib/lenientRead';
import type { Rec } from '@/lib/lenientRead';

import { LinkReference } from './linkReference';
import { Optional } from './optional';


export const COMPILED_LINK = 'Link';
export const COMPILED_ENTRY_TEMPLATE = 'EntryTemplate';
export const INDEX_HEADER_ID = '_index';

/** The compiled description of a header: what its cells hold and what they point to. */
export class CompiledHeader {
  readonly valueType?: unknown;
  readonly type?: string;
  readonly resourceType?: string;
  readonly resourceId?: string;

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.valueType = record.valueType;
    this.type = asText(record.type);
    this.resourceType = asText(record.resourceType);
    this.resourceId = asText(record.resourceId);
  }

  static parse(raw?: unknown): CompiledHeader {
    return new CompiledHeader(raw);
  }

  isAction(): boolean {
    return this.type === COMPILED_ENTRY_TEMPLATE;
  }

  isLinkReference(): boolean {
    return this.type === COMPILED_LINK;
  }
}

/** One column of a sheet. */
export class SheetHeader {
  readonly id?: string;
  readonly code?: string;
  readonly title?: string;
  readonly formula?: unknown;
  readonly type?: string;
  readonly editability?: unknown;
  readonly compiled: CompiledHeader;

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.id = asText(record.id);
    this.code = asText(record.code);
    this.title = asText(record.title);
    this.formula = record.formula;
    this.type = asText(record.type);
    this.editability = record.editability;
    this.compiled = new CompiledHeader(record.compiled);
  }

  static parse(raw?: unknown): SheetHeader {
    return new SheetHeader(raw);
  }

  /** A new header with this header's fields, the given ones replacing them. */
  clone(fields?: unknown): SheetHeader {
    return new SheetHeader({ ...this, ...asRecord(fields) });
  }

  isAction(): boolean {
    return this.compiled.isAction();
  }

  isLinkReference(): boolean {
    return this.compiled.isLinkReference();
  }

  isIndex(): boolean {
    return this.id === INDEX_HEADER_ID;
  }

  compiledResourceType(): string | undefined {
    return this.compiled.resourceType;
  }
}

/** The compiled cell kind of a header, also for a plain header record. */
function compiledTypeOf(header: unknown): unknown {
  if (header instanceof SheetHeader) return header.compiled.type;
  return field(field(header, 'compiled'), 'type');
}

/** One prefilled form submission: item key → { value, label }. */
export class Submit {
  readonly template: Rec;

  constructor(raw?: unknown) {
    this.template = asRecord(raw);
  }

  /** Item key → the item's prepared value; items without a value are left out. */
  asEntry(): Rec {
    const entry: Rec = {};
    for (const [key, item] of entriesOf(this.template)) {
      const value = field(item, 'value');
      if (value !== undefined) setField(entry, key, value);
    }
    return entry;
  }

  getItem(key: string): Optional<Rec> {
    const item = field(this.template, key);
    return isRecord(item) ? Optional.of(item) : Optional.empty();
  }
}

/** The value of an action cell: prefilled submissions into the sheet that its header names. */
export class EntryTemplate {
  readonly submits: Submit[];
  readonly header?: SheetHeader;

  /** From a list (one submission per element, `Submit`s kept as they are) or a single record. */
  constructor(raw: unknown, header?: SheetHeader) {
    this.submits = Array.isArray(raw)
      ? raw.map((item) => (item instanceof Submit ? item : new Submit(field(item, 'submit'))))
      : [new Submit(field(raw, 'submit'))];
    this.header = header;
  }

  getHeaderId(): string | undefined {
    return this.header?.id;
  }

  getHeaderTitle(): string | undefined {
    return this.header?.title;
  }

  /** The sheet that the submissions go to. */
  getTargetSheetId(): string | undefined {
    return this.header?.compiled?.resourceId;
  }

  toString(): string {
    return 'Template for submit form';
  }
}

export type CellValue = unknown;

/** One raw cell as the server sent it, interpreted by the header it is read under. */
export class SheetCell {
  readonly raw: unknown;

  constructor(raw: unknown) {
    this.raw = raw;
  }

  getValue(header?: SheetHeader): CellValue {
    if (!header) return undefined;
    const type = compiledTypeOf(header);
    if (type === COMPILED_LINK) return this.raw === null ? undefined : new LinkReference(this.raw, header);
    if (type === COMPILED_ENTRY_TEMPLATE) return this.raw === null ? undefined : new EntryTemplate(this.raw, header);
    return this.raw;
  }
}

/** One entry (row) of a sheet: a cell per header id. */
export class SheetEntry {
  readonly id?: string;
  readonly index?: unknown;
  readonly entry: Record<string, SheetCell>;

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.id = asText(record.id);
    this.index = record.index;
    const cells: Record<string, SheetCell> = {};
    for (const [key, value] of entriesOf(record.entry)) setField(cells, key, new SheetCell(value));
    this.entry = cells;
  }

  static parse(raw?: unknown): SheetEntry {
    return new SheetEntry(raw);
  }

  /** The value under a header; nothing without a header or without a cell under its id. */
  value(header?: SheetHeader): CellValue {
    if (!header) return undefined;
    const cell = field(this.entry, field(header, 'id'));
    return cell instanceof SheetCell ? cell.getValue(header) : undefined;
  }

  /** The value when it is a text, number, boolean or null; nothing for lists, records, links and templates. */
  primitiveValue(header?: SheetHeader): string | number | boolean | null | undefined {
    const value = this.value(header);
    if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      return value;
    }
    return undefined;
  }

  /** The entry's action templates, in header order; action headers without a value are skipped. */
  actions(headers?: readonly SheetHeader[]): EntryTemplate[] {
    const found: EntryTemplate[] = [];
    for (const header of asList(headers) as SheetHeader[]) {
      if (!header || compiledTypeOf(header) !== COMPILED_ENTRY_TEMPLATE) continue;
      const value = this.value(header);
      if (value instanceof EntryTemplate) found.push(value);
    }
    return found;
  }
}

/** The cells of one header across entries. */
export class SheetColumn {
  readonly cells: SheetCell[];

  constructor(raw?: unknown) {
    this.cells = asList(raw).map((cell) => new SheetCell(cell));
  }

  static parse(raw?: unknown): SheetColumn {
    return new SheetColumn(raw);
  }

  getCells(header?: SheetHeader): CellValue[] {
    if (!header) return [];
    return this.cells.map((cell) => cell.getValue(header));
  }
}

/** A sheet description with its headers. */
export class KelmorSheet {
  readonly id?: string;
  readonly name?: string;
  readonly code?: string;
  readonly editability?: unknown;
  readonly headers: SheetHeader[];

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.id = asText(record.id);
    this.name = asText(record.name);
    this.code = asText(record.code);
    this.editability = record.editability;
    this.headers = asList(record.headers).map((header) => new SheetHeader(header));
  }

  static parse(raw?: unknown): KelmorSheet {
    return new KelmorSheet(raw);
  }

  getHeader(id: unknown): Optional<SheetHeader> {
    if (id === undefined || id === null) return Optional.empty();
    return Optional.of(this.headers.find((header) => header.id === id));
  }

  /** The headers that are not actions, in order. */
  detailViewHeaders(): SheetHeader[] {
    return this.headers.filter((header) => !header.isAction());
  }

  /** The first two detail headers. */
  listViewHeaders(): SheetHeader[] {
    return this.detailViewHeaders().slice(0, 2);
  }
}
