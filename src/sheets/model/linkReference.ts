import { asRecord, asText, field } from '@/lib/lenientRead';

import type { SheetHeader } from './sheet';

/** The value of a link cell: the addresses of the linked resource's data and description. */
export class LinkReference {
  readonly selfLink?: string;
  readonly metaLink?: string;
  readonly header?: SheetHeader;

  constructor(raw: unknown, header?: SheetHeader) {
    const cell = asRecord(raw);
    this.selfLink = asText(cell.self);
    this.metaLink = asText(cell.meta);
    this.header = header;
  }

  toString(): string {
    const resourceType = field(field(this.header, 'compiled'), 'resourceType');
    return `Link to ${resourceType ?? ''}`;
  }
}
