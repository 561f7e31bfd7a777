import { ResourceType } from './resourceType';

export const UNRECOGNISED_RESOURCE = '资源无法识别！';

export type ResourceLinkType = typeof ResourceType.SheetEntry | typeof ResourceType.SHAREPOINT;

export type ResourceLinkResult =
  | { resourceLink: ResourceLink; error?: undefined }
  | { error: string; resourceLink?: undefined };

/**
 * A platform address read from a QR code (or a pasted or deep-linked text):
 *   sheet entry  .../sheets/{sheetId}/entries/{entryId}   (an optional "/#" before "/sheets")
 *   kanban       .../sharepoints/{kanbanId}               (an optional "#/" before "sharepoints")
 * Letters match in any case, ids keep theirs; whatever follows the ids is ignored.
 *
 * Both shapes behave like the expressions
 *   /.*(?:\/#)?\/sheets\/([a-zA-Z0-9-]+)\/entries\/([a-zA-Z0-9]+)/i
 *   /.*\/(?:#\/)?sharepoints\/([a-zA-Z-0-9]+)/i
 * tried in that order: the match begins on the first line that holds one, and the greedy
 * leading wildcard makes the last occurrence on that line supply the ids. Those expressions
 * take quadratic time on long texts, so the text is scanned instead, in linear time.
 */
export class ResourceLink {
  readonly type: ResourceLinkType;
  readonly resourceId: string;
  readonly subresourceId?: string;
  readonly link: string;

  constructor(type: ResourceLinkType, resourceId: string, link: string, subresourceId?: string) {
    this.type = type;
    this.resourceId = resourceId;
    if (subresourceId !== undefined) this.subresourceId = subresourceId;
    this.link = link;
  }

  /** Never throws: any text that names neither kind, or any non-text, gives the error record. */
  static parse(text: unknown): ResourceLinkResult {
    if (typeof text !== 'string') return { error: UNRECOGNISED_RESOURCE };
    const lower = asciiLower(text);
    const entry = findLast(lower, SHEETS_MARK, matchSheetEntry);
    if (entry) {
      const [start, idEnd, entryStart, entryEnd] = entry;
      return {
        resourceLink: new ResourceLink(
          ResourceType.SheetEntry,
          text.slice(start, idEnd),
          text,
          text.slice(entryStart, entryEnd),
        ),
      };
    }
    const kanban = findLast(lower, SHAREPOINTS_MARK, matchKanban);
    if (kanban) {
      const [start, end] = kanban;
      return { resourceLink: new ResourceLink(ResourceType.SHAREPOINT, text.slice(start, end), text) };
    }
    return { error: UNRECOGNISED_RESOURCE };
  }
}

const SHEETS_MARK = '/sheets/';
const ENTRIES_MARK = '/entries/';
const SHAREPOINTS_MARK = '/sharepoints/';

const CODE_0 = 48;
const CODE_9 = 57;
const CODE_A = 65;
const CODE_Z = 90;
const CODE_LOWER_A = 97;
const CODE_LOWER_Z = 122;
const CODE_HYPHEN = 45;

/** Lower-cases ASCII letters only, so that every index still points at the same character. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

function isAlnum(code: number): boolean {
  return (
    (code >= CODE_0 && code <= CODE_9) ||
    (code >= CODE_A && code <= CODE_Z) ||
    (code >= CODE_LOWER_A && code <= CODE_LOWER_Z)
  );
}

function isIdChar(code: number): boolean {
  return code === CODE_HYPHEN || isAlnum(code);
}

/** End of the run of characters accepted by `accept` that starts at `from`. */
function runEnd(text: string, from: number, accept: (code: number) => boolean): number {
  let i = from;
  while (i < text.length && accept(text.charCodeAt(i))) i += 1;
  return i;
}

/** "/sheets/{id}/entries/{entry}" at `at`: [id start, id end, entry start, entry end], or nothing. */
function matchSheetEntry(lower: string, at: number): number[] | undefined {
  const idStart = at + SHEETS_MARK.length;
  const idEnd = runEnd(lower, idStart, isIdChar);
  if (idEnd === idStart || !lower.startsWith(ENTRIES_MARK, idEnd)) return undefined;
  const entryStart = idEnd + ENTRIES_MARK.length;
  const entryEnd = runEnd(lower, entryStart, isAlnum);
  return entryEnd === entryStart ? undefined : [idStart, idEnd, entryStart, entryEnd];
}

/** "/sharepoints/{id}" at `at`: [id start, id end], or nothing. */
function matchKanban(lower: string, at: number): number[] | undefined {
  const idStart = at + SHAREPOINTS_MARK.length;
  const idEnd = runEnd(lower, idStart, isIdChar);
  return idEnd === idStart ? undefined : [idStart, idEnd];
}

const LINE_BREAK = /[\n\r\u2028\u2029]/g;

/**
 * The last match of `mark` (checked by `match`) on the first line that has one. Ids cannot hold
 * a "/", so every check reads its own stretch of the text and the whole scan stays linear.
 */
function findLast(
  lower: string,
  mark: string,
  match: (lower: string, at: number) => number[] | undefined,
): number[] | undefined {
  let lineStart = 0;
  while (lineStart <= lower.length) {
    LINE_BREAK.lastIndex = lineStart;
    const lineBreak = LINE_BREAK.exec(lower);
    const lineEnd = lineBreak ? lineBreak.index : lower.length;
    const line = lower.slice(lineStart, lineEnd);
    for (let at = line.lastIndexOf(mark); at >= 0; at = at === 0 ? -1 : line.lastIndexOf(mark, at - 1)) {
      const found = match(line, at);
      if (found) return found.map((index) => index + lineStart);
    }
    if (!lineBreak) break;
    lineStart = lineEnd + 1;
  }
  return undefined;
}
