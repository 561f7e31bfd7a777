import { asList, asRecord, asText } from '@/lib/lenientRead';
import type { Rec } from '@/lib/lenientRead';

import { Form } from '../form';
import { SheetHeader } from './SheetHeader';


export { SheetHeader };

/** One sheet of a spreadsheet, with the form derived from its headers. */
export class SpreadSheetSheet {
  readonly id?: string;
  readonly name?: string;
  readonly sheetName?: string;
  readonly type?: string;
  readonly referenceType?: unknown;
  readonly headers: SheetHeader[];
  readonly form: Form;

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.id = asText(record.sheetId);
    this.name = asText(record.name);
    this.sheetName = asText(record.sheetName);
    this.type = asText(record.type);
    this.referenceType = record.referenceType;
    this.headers = asList(record.headers).map((header) => new SheetHeader(header));
    this.form = Form.parse(this.transferToFormMeta(record));
  }

  static parse(raw?: unknown): SpreadSheetSheet {
    return new SpreadSheetSheet(raw);
  }

  /** The first two headers that are neither built in nor hidden. */
  listViewItems(): SheetHeader[] {
    return this.headers.filter((header) => !header.buildIn && !header.isHidden()).slice(0, 2);
  }

  /** The form record of a sheet record: one item per header, in order. */
  transferToFormMeta(sheet?: unknown): Rec {
    const record = asRecord(sheet);
    return {
      id: record.sheetId,
      name: record.sheetName,
      actions: record.actions,
      items: asList(record.headers).map((raw) => {
        const header = asRecord(raw);
        return {
          type: header.type,
          label: header.headerName,
          itemKey: header.key,
          primary: header.primary,
          hidden: header.hidden,
        };
      }),
    };
  }

  /** The first primary header, else the first header. */
  primaryHeader(): SheetHeader | undefined {
    return this.headers.find((header) => Boolean(header.primary)) ?? this.headers[0];
  }

  isFormula(): boolean {
    return this.type === 'FORMULA_FORM';
  }

  isIndicator(): boolean {
    return this.type === 'INDICATOR';
  }
}

/** A group of sheets such as formula forms and indicators. */
export class SpreadSheet {
  readonly id?: string;
  readonly sheets: SpreadSheetSheet[];

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.id = asText(record.id);
    this.sheets = asList(record.sheets).map((sheet) => new SpreadSheetSheet(sheet));
  }

  static parse(raw?: unknown): SpreadSheet {
    return new SpreadSheet(raw);
  }

  /** The first sheet whose name or id is the given one; nothing for an absent argument. */
  getSheet(nameOrId?: unknown): SpreadSheetSheet | undefined {
    if (nameOrId === undefined || nameOrId === null) return undefined;
    return this.sheets.find((sheet) => sheet.name === nameOrId || sheet.id === nameOrId);
  }
}
