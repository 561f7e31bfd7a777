// Addresses of the front end's pages given to the web view. The base (`hostv1`) is joined by plain
// concatenation, and the token goes in as it is: the front end reads it back unchanged.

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

/** A kanban's own page. */
export function kanbanPageUrl({ base, sharepointId, token }: KanbanAddress): string {
  return `${base}/sharepoints/${sharepointId}/preview/?isApp=true&token=${token}`;
}

/** A kanban that a page linked to: the posted address already ends in "?" or "&". */
export function linkedKanbanPageUrl({ base, url, token }: RelativeAddress): string {
  return `${base}${url}isApp=true&token=${token}`;
}

/** A component page: the posted address already holds the start of its query. */
export function componentPageUrl({ base, url, token }: RelativeAddress): string {
  return `${base}${url}&isApp=true&token=${token}`;
}

/** The page that submits an entry. */
export function entrySubmitPageUrl({ base, sharepointId, index, token }: EntryAddress): string {
  return `${base}/sharepoints/${sharepointId}/detail/${index}/submit/?isApp=true&isSheetDetail=false&token=${token}`;
}

/** The page that shows an entry: full screen for "Pdf", as a sheet's detail for "sheetDetail". */
export function entryViewPageUrl({ base, sharepointId, index, token, type }: EntryAddress & { type?: string }): string {
  const fullscreen = type === 'Pdf' ? '1' : '0';
  const sheetDetail = type === 'sheetDetail' ? 'true' : 'false';
  return (
    `${base}/sharepoints/${sharepointId}/detail/${index}/preview?fullscreen=${fullscreen}` +
    `&isApp=true&isSheetDetail=${sheetDetail}&token=${token}&excludeDraft=false`
  );
}
