/** @jest-environment ./test/env.node.js */
import { readBookmarks } from '@/api/bookmarks';
import { saveValueByKey } from '@/api/loginStore';
import * as readyOrAfter from '@/lib/readyOrAfter';

import { heldAnswer } from '@test/http';
import { renderNavigator, screen, stackRouteNames, waitFor } from '@test/test-utils';
import { fakePlatformForFile } from '@test/workspaces/platform';
import { settle } from '@test/workspaces/screens';

import { STARTED_READ_FRESH_MS, startBookmarksRead, takeStartedBookmarksRead } from '../firstBookmarks';

const platform = fakePlatformForFile('tok-1');
afterEach(() => settle());

const kanban = (name: string) => [{ resourceType: 'Sharepoint', resourceId: 'sp-1', resourceName: name, workspace: { id: 'ws-a', name: '一号工厂' } }];

/** The start-up's read and the focus read, each answered when the test releases it. */
function twoHeldReads() {
  const first = heldAnswer({ body: kanban('旧看板') });
  const second = heldAnswer({ body: kanban('新看板') });
  let n = 0;
  platform.script({
    'GET /bookmarks': () => {
      n += 1;
      return n === 1 ? first.answer() : second.answer();
    },
  });
  return { first, second };
}

describe('the start-up begins the Bookmarks tab’s first read', () => {
  // The tab takes the started read only while it is fresh by the clock (STARTED_READ_FRESH_MS
  // after it started). The clock stands still in the tests of the hand-over, so that a machine slow
  // to draw the tabs (the first drawing also loads their modules) cannot make the read stale.
  let clock: jest.SpyInstance | undefined;
  const stopClock = () => {
    clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now());
  };
  afterEach(() => clock?.mockRestore());

  test('an answer in before the hand-over is drawn with the tabs; the wire holds the two reads as before', async () => {
    stopClock();
    const { first, second } = twoHeldReads();
    first.release();
    // the hand-over's wait cannot end before the answer, however slow the machine: only the
    // answer hands over
    const handOver = jest.spyOn(readyOrAfter, 'whenReadyOrAfter').mockImplementation((ready, _ms, run) => ready.then(run, run));
    try {
      renderNavigator({ initialRouteName: 'HomePage' });
      await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    } finally {
      handOver.mockRestore();
    }
    // in the tabs' first drawing, without a loading view first
    expect(screen.getByRole('button', { name: /^旧看板 / })).toBeOnTheScreen();
    expect(screen.queryByText('加载中...')).toBeNull();
    // the focus read goes out and, until it answers, the first answer stands
    await waitFor(() => expect(platform.requestsOf('GET /bookmarks')).toHaveLength(2));
    expect(screen.getByRole('button', { name: /^旧看板 / })).toBeOnTheScreen();
    second.release();
    expect(await screen.findByRole('button', { name: /^新看板 / })).toBeOnTheScreen();
    const reads = platform.requestsOf('GET /bookmarks');
    expect(reads.map((r) => [r.headers['access-token'], r.headers['client-type']])).toEqual([
      ['tok-1', 'MOBILE'],
      ['tok-1', 'MOBILE'],
    ]);
  });

  test('a slow answer does not hold the tabs: they show loading, then the list with that answer', async () => {
    stopClock();
    const { first, second } = twoHeldReads();
    renderNavigator({ initialRouteName: 'HomePage' });
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    await waitFor(() => expect(platform.requestsOf('GET /bookmarks')).toHaveLength(2));
    first.release();
    expect(await screen.findByRole('button', { name: /^旧看板 / })).toBeOnTheScreen();
    second.release();
    expect(await screen.findByRole('button', { name: /^新看板 / })).toBeOnTheScreen();
    expect(platform.requestsOf('GET /bookmarks')).toHaveLength(2);
  });

  test('a failed read gives the failure view, as the tab’s own failed load does', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    platform.script({ 'GET /bookmarks': { status: 500, body: { code: 'SERVER' } } });
    renderNavigator({ initialRouteName: 'HomePage' });
    // once the focus read is on its way the tab shows loading until it ends; before that (a slow
    // machine) the start-up's failure alone may show for a moment, before loading again
    await waitFor(() => expect(platform.requestsOf('GET /bookmarks')).toHaveLength(2));
    expect(await screen.findByText('收藏加载失败')).toBeOnTheScreen();
    expect(screen.queryByText('暂无收藏')).toBeNull();
    warn.mockRestore();
  });

  test('without a token the start goes to sign-in and reads nothing', async () => {
    await saveValueByKey({ key: 'appToken', data: '' });
    try {
      renderNavigator({ initialRouteName: 'HomePage' });
      await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
      // A request sent late would show up during this wait; without it the empty call list could
      // pass too early.
      await settle();
      expect(platform.calls()).toEqual([]);
    } finally {
      // Put back even when an expectation fails, because the tests that follow need a signed-in
      // start.
      await saveValueByKey({ key: 'appToken', data: 'tok-1' });
    }
  });

  test('a started read is taken once, and not once it is stale', async () => {
    platform.script({ 'GET /bookmarks': { body: kanban('看板') } });
    const now = jest.spyOn(Date, 'now');
    try {
      now.mockReturnValue(1_000);
      await startBookmarksRead();
      const taken = takeStartedBookmarksRead();
      // what the call gives: the bookmarks of the answer, read
      expect(taken?.answer).toEqual({ data: readBookmarks(kanban('看板')) });
      expect(await taken?.read).toEqual(readBookmarks(kanban('看板')));
      expect(takeStartedBookmarksRead()).toBeUndefined();

      await startBookmarksRead();
      now.mockReturnValue(1_000 + STARTED_READ_FRESH_MS + 1);
      expect(takeStartedBookmarksRead()).toBeUndefined();
    } finally {
      now.mockRestore();
    }
  });
});
