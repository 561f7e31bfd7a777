// The Bookmarks tab's first read, started by the start-up as soon as it knows that the tabs open on
// this tab (a token is stored): the tabs are drawn while the answer is on its way, and the tab's
// first load takes that very call instead of asking again. The wire is the same as when the tab
// asks at its first showing: GET /bookmarks with the headers of every call, then the focus's read.
import { findBookmarks } from '@/api/bookmarks';

/** A started read is taken only by a tab shown this soon after it. */
export const STARTED_READ_FRESH_MS = 5000;

let started: { at: number; read: Promise<unknown> } | null = null;

/** Starts the tab's first read (in place of one started before and not taken). */
export function startBookmarksRead(): void {
  const read = findBookmarks();
  // a read no tab takes fails quietly (the tab reports its own failures)
  read.catch(() => undefined);
  started = { at: Date.now(), read };
}

/** The started read, once and while fresh; undefined when there is none, so that the tab asks itself. */
export function takeStartedBookmarksRead(): Promise<unknown> | undefined {
  const s = started;
  started = null;
  if (!s || Date.now() - s.at > STARTED_READ_FRESH_MS) return undefined;
  return s.read;
}
