// Addresses of the front end's pages given to the web view. The base (`hostv1`) is joined by plain
// concatenation, and the token goes in as it is: the front end reads it back unchanged. The ids
// come from pages and answers, so each goes in as one encoded path segment.
import { pathSegment } from '@/lib/pathSegment';

export interface KanbanAddress {
  base: string;
  sharepointId: string;
  token: string;
}

export interface RelativeAddress {
  base: string;
  /** an address relative to the base, as a page posted it */
  url: string;
  token: string;
}

export interface EntryAddress extends KanbanAddress {
  /** the detail id of the entry */
  index: string;
}

/**
 * An id as one encoded path segment (`pathSegment`), so that a "/", "?", "#" or "\" in it cannot
 * lead to another page; null for an empty id, one of dots only, which a browser takes as steps
 * through the path even when escaped, and text that cannot be encoded (a lone surrogate).
 */
function segment(id: string): string | null {
  try {
    return pathSegment(id);
  } catch {
    return null;
  }
}

/** A kanban's own page; null for an id that is no path segment. */
export function kanbanPageUrl({ base, sharepointId, token }: KanbanAddress): string | null {
  const id = segment(sharepointId);
  return id === null ? null : `${base}/sharepoints/${id}/preview/?isApp=true&token=${token}`;
}

/** A kanban that a page linked to: the posted address already ends in "?" or "&". */
export function linkedKanbanPageUrl({ base, url, token }: RelativeAddress): string {
  return `${base}${url}isApp=true&token=${token}`;
}

/** A component page: the posted address already holds the start of its query. */
export function componentPageUrl({ base, url, token }: RelativeAddress): string {
  return `${base}${url}&isApp=true&token=${token}`;
}

/** The start of an entry's pages' addresses; null when either id is no path segment. */
function entryPath({ base, sharepointId, index }: Omit<EntryAddress, 'token'>): string | null {
  const id = segment(sharepointId);
  const detail = segment(index);
  return id === null || detail === null ? null : `${base}/sharepoints/${id}/detail/${detail}`;
}

/** The page that submits an entry; null for ids that are no path segments. */
export function entrySubmitPageUrl({ token, ...entry }: EntryAddress): string | null {
  const path = entryPath(entry);
  return path === null ? null : `${path}/submit/?isApp=true&isSheetDetail=false&token=${token}`;
}

/**
 * The page that shows an entry: full screen for "Pdf", as a sheet's detail for "sheetDetail"; null
 * for ids that are no path segments.
 */
export function entryViewPageUrl({ token, type, ...entry }: EntryAddress & { type?: string }): string | null {
  const path = entryPath(entry);
  if (path === null) return null;
  const fullscreen = type === 'Pdf' ? '1' : '0';
  const sheetDetail = type === 'sheetDetail' ? 'true' : 'false';
  return (
    `${path}/preview?fullscreen=${fullscreen}` +
    `&isApp=true&isSheetDetail=${sheetDetail}&token=${token}&excludeDraft=false`
  );
}
