// The kanban screen's first calls, started by the tap that opens it: the screen is drawn while
// they are on their way, and its first load takes those very calls instead of asking again. The
// wire is the same as when the screen asks at its first focus: the kanban record, then its
// connections; on the record's answer the user's bookmarks (the switch's state) and the front
// end's base, then the page
// (started in the browser while the screen is drawn, preload.web.ts).
import { findBookmarks } from '@/api/bookmarks';
import type { BookmarkRecord } from '@/api/bookmarks';
import { findSharepointById, findWidthShareintID } from '@/api/sharepoints';
import type { KanbanRecord } from '@/api/sharepoints';
import { handOver } from '@/lib/handOver';
import { preloadPage } from '@/platform/webview/preload';

import { kanbanPage } from './pageOpening';

import type { PageOpening } from './pageOpening';

/** A tap's calls are taken only by a screen that comes this soon after it. */
export const STARTED_CALLS_FRESH_MS = 3000;

/** The test id (and frame title) of the kanban screen's web view. */
export const KANBAN_WEBVIEW_ID = 'sharepoint-webview';

/** What the record's answer brought, with the calls made on it. */
export interface StartedKanban {
  /** the kanban record */
  answer: KanbanRecord;
  /** the user's bookmarks, read for the switch's state; none when the screen asks itself */
  bookmark: Promise<BookmarkRecord[] | null> | undefined;
  /** the kanban's page; none when the screen asks for it itself */
  page: Promise<PageOpening | undefined> | undefined;
}

/** What a tap's calls brought: the record's answer and the page (the same record each time asked). */
export interface SettledKanban {
  answer: KanbanRecord;
  page: PageOpening;
}

/** The tap's kanban once its record and page are both had, for the screen's first drawing. */
let settled: { sharepointId: string; at: number; had: SettledKanban } | null = null;

/** What a tap's calls brought for this kanban, while fresh. */
function freshFor<T extends { sharepointId: string; at: number }>(had: T | null | undefined, sharepointId: string): T | undefined {
  return had && had.sharepointId === sharepointId && Date.now() - had.at <= STARTED_CALLS_FRESH_MS ? had : undefined;
}

/** What the tap's connections and bookmarks calls give (null: an answer that holds no list). */
interface CallAnswers {
  connections: unknown[] | null;
  bookmark: BookmarkRecord[] | null;
}

interface Had<T> {
  sharepointId: string;
  at: number;
  answer: T;
}

/** The answers of the tap's connections and bookmarks calls, once come. */
let answered: { [K in keyof CallAnswers]?: Had<CallAnswers[K]> } = {};

/** Taps so far: an answer of a tap that a later one replaced is not kept. */
let taps = 0;

function noteAnswer<T>(tap: number, sharepointId: string, sent: Promise<T>, keep: (had: Had<T>) => void) {
  sent.then(
    (answer) => {
      if (tap === taps) keep({ sharepointId, at: Date.now(), answer });
    },
    () => undefined,
  );
}

const started = {
  kanban: handOver<Promise<StartedKanban>>(STARTED_CALLS_FRESH_MS),
  connections: handOver<Promise<unknown[] | null>>(STARTED_CALLS_FRESH_MS),
};

/**
 * How long a tap waits for its kanban's page address before the screen is drawn: the record and
 * the front end's base come back in a moment on a good network, and the page (started at once in
 * the browser) then loads while the screen is drawn, instead of after it. On a slow network the
 * screen comes after this and the page when its address is had.
 */
export const PAGE_ADDRESS_WAIT_MS = 100;

/**
 * Starts the calls of the kanban a tap opens. Settles once the page's address is had or cannot be
 * (never fails).
 */
export function startKanbanCalls(sharepointId: string): Promise<void> {
  settled = null;
  answered = {};
  const tap = ++taps;
  if (!sharepointId) return Promise.resolve();
  const kanban = findSharepointById(sharepointId).then((answer): StartedKanban => {
    const bookmark = findBookmarks();
    const page = kanbanPage(sharepointId);
    // a call no screen takes fails quietly (its screen reports its own failures)
    noteAnswer(tap, sharepointId, bookmark, (had) => (answered.bookmark = had));
    // an empty kanban shows no page
    if (answer.components.length > 0) {
      page.then((opening) => {
        // the page of a tap that a later one replaced is neither kept nor started
        if (!opening || tap !== taps) return;
        settled = { sharepointId, at: Date.now(), had: { answer, page: opening } };
        preloadPage({ uri: opening.url, trustedBase: opening.base, title: KANBAN_WEBVIEW_ID });
      });
    }
    return { answer, bookmark, page };
  });
  const connections = findWidthShareintID(sharepointId);
  kanban.catch(() => undefined);
  noteAnswer(tap, sharepointId, connections, (had) => (answered.connections = had));
  started.kanban.give(sharepointId, kanban);
  started.connections.give(sharepointId, connections);
  return kanban.then(
    (k) => k.page?.then(() => undefined),
    () => undefined,
  );
}

/** The record call (with what followed it) that a tap started for this kanban, once and while fresh. */
export function takeStartedKanban(sharepointId: string): Promise<StartedKanban> | undefined {
  return started.kanban.take(sharepointId);
}

/** The connections call that a tap started for this kanban, once and while fresh. */
export function takeStartedConnections(sharepointId: string): Promise<unknown[] | null> | undefined {
  return started.connections.take(sharepointId);
}

/**
 * The record's answer and the page of this kanban when the tap's calls have brought both already
 * (and the kanban has a page to show), while fresh; the screen draws its page at once with them.
 * Only looked at: the screen's first load takes the calls themselves as before.
 */
export function settledKanban(sharepointId: string): SettledKanban | undefined {
  return freshFor(settled, sharepointId)?.had;
}

/**
 * The answer of the tap's connections or bookmarks call of this kanban when it has come
 * already, while fresh; the screen's first drawing shows it, and its load takes the call itself.
 */
export function answeredCall<K extends keyof CallAnswers>(call: K, sharepointId: string): { answer: CallAnswers[K] } | undefined {
  const a = freshFor<Had<CallAnswers[K]>>(answered[call], sharepointId);
  return a && { answer: a.answer };
}
