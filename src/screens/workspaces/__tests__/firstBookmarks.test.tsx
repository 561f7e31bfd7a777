/** @jest-environment ./test/env.node.js */
import { saveValueByKey } from '@/api/loginStore';

import { act, renderNavigator, screen, stackRouteNames, waitFor } from '@test/test-utils';
import { fakePlatformForFile } from '@test/workspaces/platform';
import { settle } from '@test/workspaces/screens';

import { STARTED_READ_FRESH_MS, startBookmarksRead, takeStartedBookmarksRead } from '../firstBookmarks';

const platform = fakePlatformForFile('tok-1');
afterEach(() => settle(80));

const kanban = (name: string) => [{ resourceType: 'Sharepoint', resourceId: 'sp-1', resourceName: name, workspace: { id: 'ws-a', name: '一号工厂' } }];

describe('the start-up begins the Bookmarks tab’s first read', () => {
  test('the tab shows the start-up’s answer while its focus read is on its way; the wire holds the two reads as before', async () => {
    let n = 0;
    platform.script({
      // the start-up's read answers at once, the focus read only later
      'GET /bookmarks': () => {
        n += 1;
        return n === 1 ? { body: kanban('旧看板') } : { body: kanban('新看板'), delayMs: 900 };
      },
    });
    renderNavigator({ initialRouteName: 'HomePage' });
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    await act(() => settle(400));
    expect(screen.getByRole('button', { name: '旧看板' })).toBeTruthy();
    await act(() => settle(900));
    expect(screen.getByRole('button', { name: '新看板' })).toBeTruthy();
    const reads = platform.requestsOf('GET /bookmarks');
    expect(reads).toHaveLength(2);
    expect(reads.map((r) => [r.headers['access-token'], r.headers['client-type']])).toEqual([
      ['tok-1', 'MOBILE'],
      ['tok-1', 'MOBILE'],
    ]);
  });

  test('without a token the start goes to sign-in and reads nothing', async () => {
    await saveValueByKey({ key: 'appToken', data: '' });
    try {
      renderNavigator({ initialRouteName: 'HomePage' });
      await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
      await settle();
      expect(platform.calls()).toEqual([]);
    } finally {
      await saveValueByKey({ key: 'appToken', data: 'tok-1' });
    }
  });

  test('a started read is taken once, and not once it is stale', async () => {
    platform.script({ 'GET /bookmarks': { body: kanban('看板') } });
    const now = jest.spyOn(Date, 'now');
    try {
      now.mockReturnValue(1_000);
      startBookmarksRead();
      expect(await takeStartedBookmarksRead()).toEqual(kanban('看板'));
      expect(takeStartedBookmarksRead()).toBeUndefined();

      startBookmarksRead();
      now.mockReturnValue(1_000 + STARTED_READ_FRESH_MS + 1);
      expect(takeStartedBookmarksRead()).toBeUndefined();
    } finally {
      now.mockRestore();
    }
  });
});
