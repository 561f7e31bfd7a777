// The Bookmarks tab's first read, started by the start-up as soon as it knows that the tabs open on
// this tab (a token is stored): the start-up waits a little for the answer, so that the tab can
// draw its list in its first drawing, and the tab's first load takes that very call instead of
// asking again. The wire is the same as when the tab asks at its first showing: GET /bookmarks
// with the headers of every call, then the focus's read.
import { findBookmarks } from '@/api/bookmarks';
import type { BookmarkRecord } from '@/api/bookmarks';
import { handOver } from '@/lib/handOver';

/** A started read is taken only by a tab shown this soon after it. */
export const STARTED_READ_FRESH_MS = 5000;

export interface StartedRead {
  read: Promise<BookmarkRecord[] | null>;
  /** what the successful answer gave (null: no list), once it has come */
  answer?: { data: BookmarkRecord[] | null };
}

// one start-up, one tab: the read is kept under a single key
const started = handOver<StartedRead>(STARTED_READ_FRESH_MS);
const KEY = 'bookmarks';

/**
 * Starts the tab's first read (in place of one started before and not taken); the promise
 * settles when the read has ended, either way.
 */
export function startBookmarksRead(): Promise<void> {
  const read = findBookmarks();
  const own: StartedRead = { read };
  started.give(KEY, own);
  // a read no tab takes fails quietly (the tab reports its own failures)
  return read.then(
    (data) => {
      own.answer = { data };
    },
    () => undefined,
  );
}

/** The started read, once and while fresh; undefined when there is none, so that the tab asks itself. */
export function takeStartedBookmarksRead(): StartedRead | undefined {
  return started.take(KEY);
}
