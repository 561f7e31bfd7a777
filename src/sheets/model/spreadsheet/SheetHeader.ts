import { asRecord, asText } from '@/lib/lenientRead';

import { isTimeType } from '../itemTypes';

/** A header of a spreadsheet sheet (not the header of the sheet model). */
export class SheetHeader {
  readonly name?: string;
  readonly buildIn?: unknown;
  readonly primary?: unknown;
  readonly formula?: unknown;
  /** The title. */
  readonly headerName?: string;
  /** The item key of its values. */
  readonly key?: string;
  readonly type?: string;
  readonly hidden?: unknown;

  constructor(raw?: unknown) {
    const record = asRecord(raw);
    this.name = asText(record.name);
    this.buildIn = record.buildIn;
    this.primary = record.primary;
    this.formula = record.formula;
    this.headerName = asText(record.headerName);
    this.key = asText(record.key);
    this.type = asText(record.type);
    this.hidden = record.hidden;
  }

  static parse(raw?: unknown): SheetHeader {
    return new SheetHeader(raw);
  }

  isHidden(): boolean {
    return this.hidden === true;
  }

  isTime(): boolean {
    return isTimeType(this.type);
  }
}
