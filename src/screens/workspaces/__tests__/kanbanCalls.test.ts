/*
 * Checks the calls that a tap on a kanban starts ahead of its screen: the record, the connections,
 * the bookmarks and the address of the page. Mocks stand in for these calls and log themselves in
 * one shared array, so their order can be compared across modules. A test starts the calls with
 * startKanbanCalls, then either takes the running promises, which works once, or looks at settled
 * answers through answeredCall. Both ways depend on the kanban's id, on the time since the tap and
 * on no later tap having replaced it.
 */
import { findBookmarks } from '@/api/bookmarks';
import type { BookmarkRecord } from '@/api/bookmarks';
import { findSharepointById, findWidthShareintID, readKanban } from '@/api/sharepoints';
import { preloadPage } from '@/platform/webview/preload';

import { answeredCall, KANBAN_WEBVIEW_ID, STARTED_CALLS_FRESH_MS, startKanbanCalls, takeStartedConnections, takeStartedKanban } from '../kanbanCalls';
import { kanbanPage } from '../pageOpening';

/**
 * One log for four mocked functions: their own call records are separate and would not show which
 * went first.
 */
const calls: string[] = [];

// The rest of the module stays real because a test below passes its records through the real
// readKanban.
jest.mock('@/api/sharepoints', () => ({
  ...jest.requireActual('@/api/sharepoints'),
  findSharepointById: jest.fn((id: string) => {
    calls.push(`kanban ${id}`);
    return Promise.resolve({ name: id, components: [{ id: 'c1' }] });
  }),
  findWidthShareintID: jest.fn((id: string) => {
    calls.push(`connections ${id}`);
    // Connections fail unless a test queues an answer, so the default run also shows that one
    // failed call leaves the others usable.
    return Promise.reject(new Error(`no connections of ${id}`));
  }),
}));
const BOOKMARKS: BookmarkRecord[] = [{ resourceId: 'sp-1', resourceType: 'Sharepoint', isShared: false, workspace: { id: 'ws-1' } }];
jest.mock('@/api/bookmarks', () => ({
  findBookmarks: jest.fn(() => {
    calls.push('bookmarks');
    return Promise.resolve(BOOKMARKS);
  }),
}));
jest.mock('../pageOpening', () => ({
  kanbanPage: jest.fn((id: string) => {
    calls.push(`overview ${id}`);
    return Promise.resolve({ url: `http://fe.test/sharepoints/${id}/preview/?isApp=true&token=t`, token: 't', base: 'http://fe.test' });
  }),
}));
jest.mock('@/platform/webview/preload', () => ({ preloadPage: jest.fn() }));

beforeEach(() => {
  // Emptied in place, since the mocks hold this same array. clearAllMocks drops recorded calls but
  // not queued mockImplementationOnce functions, so one that a test leaves unused would serve the
  // next test.
  calls.length = 0;
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test.each<[string, () => void, boolean]>([
  ['taken by the screen of the same kanban', () => {}, true],
  ['not taken by the screen of another kanban', () => void startKanbanCalls('sp-2'), false],
  ['not taken once stale', () => jest.advanceTimersByTime(STARTED_CALLS_FRESH_MS + 1), false],
])('a tap’s calls are %s, and each only once', async (_case, between, taken) => {
  // The fake clock must be in place before the tap, so that advancing it by STARTED_CALLS_FRESH_MS
  // + 1 puts the tap just past its limit.
  jest.useFakeTimers();
  void startKanbanCalls('sp-1');
  between();
  const kanban = takeStartedKanban('sp-1');
  expect(kanban !== undefined).toBe(taken);
  if (kanban) {
    const started = await kanban;
    expect(started.answer).toEqual({ name: 'sp-1', components: [{ id: 'c1' }] });
    await expect(started.bookmark).resolves.toEqual(BOOKMARKS);
    await expect(started.page).resolves.toMatchObject({ base: 'http://fe.test' });
  }
  const connections = takeStartedConnections('sp-1');
  expect(connections !== undefined).toBe(taken);
  // a failed call reaches the screen that takes it
  if (connections) await expect(connections).rejects.toThrow('no connections of sp-1');
  // The second take finds nothing in all three cases: in the first because the calls were handed
  // over, in the others because they were never available.
  expect(takeStartedKanban('sp-1')).toBeUndefined();
  expect(takeStartedConnections('sp-1')).toBeUndefined();
});

test.each<[string, unknown, boolean]>([
  ['a kanban with tiles', { components: [{}] }, true],
  ['an empty kanban (it shows no page)', { components: [] }, false],
  ['an odd record', 'not a record', false],
])('the calls of %s go out in the screen’s order, the page started once its address is had', async (_case, record, started) => {
  jest.mocked(findSharepointById).mockImplementationOnce((id: string) => {
    calls.push(`kanban ${id}`);
    return Promise.resolve(readKanban(record));
  });
  await startKanbanCalls('sp-1');
  // The page address is asked for even when the record is empty or odd; the record decides only
  // whether preloadPage follows.
  expect(calls).toEqual(['kanban sp-1', 'connections sp-1', 'bookmarks', 'overview sp-1']);
  expect(jest.mocked(preloadPage).mock.calls).toEqual(
    started ? [[{ uri: 'http://fe.test/sharepoints/sp-1/preview/?isApp=true&token=t', trustedBase: 'http://fe.test', title: KANBAN_WEBVIEW_ID }]] : [],
  );
  expect(findBookmarks).toHaveBeenCalledTimes(1);
});

test('a failed record settles the tap’s wait, and nothing follows it', async () => {
  jest.mocked(findSharepointById).mockImplementationOnce(() => Promise.reject(new Error('offline')));
  // The tap's own promise resolves although the record failed. The error stays in the promise that
  // the screen takes, which is where it can be shown.
  await expect(startKanbanCalls('sp-1')).resolves.toBeUndefined();
  expect(kanbanPage).not.toHaveBeenCalled();
  expect(preloadPage).not.toHaveBeenCalled();
  await expect(takeStartedKanban('sp-1')).rejects.toThrow('offline');
});

test.each<[string, () => Promise<void> | void, boolean]>([
  ['the same kanban', () => {}, true],
  ['another kanban', () => startKanbanCalls('sp-2'), false],
  ['a kanban tapped once stale', () => jest.advanceTimersByTime(STARTED_CALLS_FRESH_MS + 1), false],
])('the answers a tap has had are shown at once by the screen of %s only', async (_case, between, shown) => {
  // These stay real so that work queued through them still runs while the starts are awaited; the
  // fake clock moves only in the stale case.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  jest.mocked(findWidthShareintID).mockImplementationOnce(() => Promise.resolve([{ id: 'link-1' }]));
  await startKanbanCalls('sp-1');
  await between();
  // The answer comes wrapped in an object, so undefined means that there is nothing to show,
  // whatever the answer itself holds.
  expect(answeredCall('bookmark', 'sp-1')).toEqual(shown ? { answer: BOOKMARKS } : undefined);
  expect(answeredCall('connections', 'sp-1')).toEqual(shown ? { answer: [{ id: 'link-1' }] } : undefined);
});

test('a failed call has no answer to show', async () => {
  await startKanbanCalls('sp-1');
  // the connections call of the mock fails
  expect(answeredCall('connections', 'sp-1')).toBeUndefined();
  expect(answeredCall('bookmark', 'sp-1')).toEqual({ answer: BOOKMARKS });
});

test('the answers and page of a tap that a later one replaced are neither shown nor started', async () => {
  let lateBookmark: (v: BookmarkRecord[] | null) => void = () => {};
  let latePage: (v: Awaited<ReturnType<typeof kanbanPage>>) => void = () => {};
  jest.mocked(findBookmarks).mockImplementationOnce(() => new Promise((r) => (lateBookmark = r)));
  jest.mocked(kanbanPage).mockImplementationOnce(() => new Promise((r) => (latePage = r)));
  const first = startKanbanCalls('sp-1');
  // The first tap has to reach its bookmarks and page calls here, so that it uses up the two held
  // promises. Otherwise the second tap would get them and its await would not end.
  await Promise.resolve();
  // the same kanban again, whose bookmarks cannot be had this time
  jest.mocked(findBookmarks).mockImplementationOnce(() => Promise.reject(new Error('offline')));
  await startKanbanCalls('sp-1');
  expect(preloadPage).toHaveBeenCalledTimes(1);
  // Both late results belong to the same id, sp-1, so the id alone cannot tell them apart. They
  // must be dropped because a newer tap exists: no bookmark appears and the preload count stays at
  // 1.
  lateBookmark(BOOKMARKS);
  latePage({ url: 'http://fe.test/sharepoints/sp-1/preview/?isApp=true&token=old', token: 'old', base: 'http://fe.test' });
  await first;
  expect(answeredCall('bookmark', 'sp-1')).toBeUndefined();
  expect(preloadPage).toHaveBeenCalledTimes(1);
});
