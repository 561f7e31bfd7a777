/** @jest-environment ./test/env.node.js */

import { saveValueByKey } from '@/api/loginStore';
import { forgetLastReads, keepLastRead } from '@/lists/lastRead';

import { keptReadAt } from '@test/keptReads';
import { renderNavigator, screen } from '@test/test-utils';
import { fakePlatformForFile } from '@test/workspaces/platform';
import type { Script } from '@test/workspaces/platform';
import { pullDown, settle } from '@test/workspaces/screens';



const platform = fakePlatformForFile();
afterEach(() => settle());

const BOOKMARKS = [{ resourceType: 'Sharepoint', resourceId: 'sp-1', resourceName: '一号看板', workspace: { id: 'ws-a', name: '一号工厂' } }];
/**
 * Laid over the good script once a list has been read, so that a row seen afterwards cannot come
 * from a new answer.
 */
const FAILING = { 'GET /bookmarks': { status: 500, body: { errorCode: 'SERVER' } } };

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Kept lists belong to an account. The id is set again each time because one case below switches
  // to u-2, and the forgetting then keeps a list from an earlier test from turning up in the next.
  await saveValueByKey({ key: 'userId', data: 'u-1' });
  await forgetLastReads();
});
afterEach(() => {
  warn.mockRestore();
  // configurable lets the next defineProperty replace the value. The online test runs with
  // undefined here and expects no offline mark, so only an explicit false may count as offline.
  Object.defineProperty(globalThis.navigator, 'onLine', { value: undefined, configurable: true });
});

/** The tab shows the list once, then the app starts again. */
async function readOnceThenRestart() {
  platform.script({ 'GET /bookmarks': { body: BOOKMARKS } });
  const view = renderNavigator({ initialRouteName: 'TabsPage' });
  expect(await screen.findByRole('button', { name: '一号看板' })).toBeOnTheScreen();
  // Reads still on their way, and the keeping of their answer, have to finish before the unmount,
  // or the next start might find nothing kept.
  await settle();
  // The restart is an unmount followed by a fresh render in the test. What the screen held in its
  // state is gone, while stored values remain.
  view.unmount();
}

test('a list read before stays readable below the failure with 重试; offline it says of when', async () => {
  await readOnceThenRestart();
  // the time of the read as kept (a clock read here could be a minute later)
  const readAt = await keptReadAt('bookmarks');
  platform.script(FAILING);
  // Set before the render, so the app is already offline when its first read fails.
  Object.defineProperty(globalThis.navigator, 'onLine', { value: false, configurable: true });
  renderNavigator({ initialRouteName: 'TabsPage' });
  expect(await screen.findByText('收藏加载失败')).toBeOnTheScreen();
  // Awaited separately from the failure title, because the kept list and the failed answer arrive
  // independently.
  expect(await screen.findByRole('button', { name: '一号看板' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '重试' })).toBeOnTheScreen();
  expect(screen.getByText(`离线，显示的是 ${readAt} 的数据`)).toBeOnTheScreen();
});

test('online, a failed read keeps the list without the offline mark; a list shown in this run stays after a failed pull-down', async () => {
  platform.script({ 'GET /bookmarks': { body: BOOKMARKS } });
  renderNavigator({ initialRouteName: 'TabsPage' });
  expect(await screen.findByRole('button', { name: '一号看板' })).toBeOnTheScreen();
  platform.script(FAILING);
  // The view is still mounted here, unlike after readOnceThenRestart, so the list that must
  // survive is the one already on the screen.
  await pullDown('bookmarks-list');
  expect(await screen.findByText('收藏加载失败')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '一号看板' })).toBeOnTheScreen();
  // The pattern leaves out the time, so the mark would be caught whatever moment it named.
  expect(screen.queryByText(/^离线，显示的是/)).toBeNull();
});

test.each([
  ['after signing out', () => forgetLastReads()],
  ['for another account', () => saveValueByKey({ key: 'userId', data: 'u-2' })],
])('%s nothing read before is shown', async (_name, change) => {
  await readOnceThenRestart();
  // The change comes between the two starts: the list was kept for u-1, then is either forgotten
  // or looked for as u-2.
  await change();
  platform.script(FAILING);
  renderNavigator({ initialRouteName: 'TabsPage' });
  expect(await screen.findByText('收藏加载失败')).toBeOnTheScreen();
  // A kept list could still appear after the failure title. Without this wait the check for its
  // absence might pass too early.
  await settle();
  expect(screen.queryByRole('button', { name: '一号看板' })).toBeNull();
});

describe("a workspace's applications", () => {
  const APPS = { children: [{ id: 'sp-1', type: 'Sharepoint', name: '一号看板', workspaceId: 'ws-1' }] };
  const open = () => renderNavigator({ initialRouteName: 'WorkspaceApplications', initialParams: { workspaceId: 'ws-1', workspaceName: '一号工厂' } });

  test('read before, they stay readable below the failure', async () => {
    platform.script({ 'GET /v3/workspaces/ws-1/applications': { body: APPS } });
    const view = open();
    expect(await screen.findByRole('button', { name: '一号看板' })).toBeOnTheScreen();
    await settle();
    // The second open must build the screen anew; a screen left mounted would prove only that its
    // state survives.
    view.unmount();
    platform.script({ 'GET /v3/workspaces/ws-1/applications': { status: 500, body: { errorCode: 'SERVER' } } });
    open();
    expect(await screen.findByText('看板/应用加载失败')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '一号看板' })).toBeOnTheScreen();
  });
});

test('团队 read before stay readable below the failure, the first tenant open', async () => {
  // The workspace row is visible only under an open tenant, so finding 甲一 after the failure also
  // shows that the first tenant was opened from the kept tree.
  const TENANTS = { children: [{ id: 't-1', name: '甲租户', children: [{ id: 'ws-1', name: '甲一' }] }] };
  platform.script({ 'GET /bookmarks': { body: [] }, 'GET /v3/workspaces': { body: TENANTS } });
  const view = renderNavigator({ initialRouteName: 'TabsPage', initialParams: { screen: 'Workspaces' } });
  expect(await screen.findByRole('button', { name: '甲一' })).toBeOnTheScreen();
  await settle();
  view.unmount();
  platform.script({ 'GET /bookmarks': { body: [] }, 'GET /v3/workspaces': { status: 500, body: { errorCode: 'SERVER' } } });
  renderNavigator({ initialRouteName: 'TabsPage', initialParams: { screen: 'Workspaces' } });
  expect(await screen.findByText('团队加载失败')).toBeOnTheScreen();
  expect(await screen.findByRole('button', { name: '甲一' })).toBeOnTheScreen();
});

// an earlier version of the app kept the answers as they came: after an update they still show
test.each<[string, string, unknown, () => void, Script, string, string]>([
  ['团队', 'workspaces', { children: [{ name: '甲租户', children: [{ id: 'ws-1', name: '甲一' }] }] },
    () => renderNavigator({ initialRouteName: 'TabsPage', initialParams: { screen: 'Workspaces' } }),
    { 'GET /bookmarks': { body: [] }, 'GET /v3/workspaces': { status: 500, body: { errorCode: 'SERVER' } } }, '团队加载失败', '甲一'],
  ["a workspace's applications", 'applications:ws-1', { children: [{ id: 'sp-1', type: 'Sharepoint', name: '一号看板', workspaceId: 'ws-1' }] },
    () => renderNavigator({ initialRouteName: 'WorkspaceApplications', initialParams: { workspaceId: 'ws-1', workspaceName: '一号工厂' } }),
    { 'GET /v3/workspaces/ws-1/applications': { status: 500, body: { errorCode: 'SERVER' } } }, '看板/应用加载失败', '一号看板'],
])('%s kept as the answer came stay readable below the failure', async (_name, list, answer, open, failing, title, row) => {
  // Written straight to the store under the list's key, with no good read before it, so the row
  // can come only from this raw answer. The tenant in the 团队 case has no id and must still be
  // listed.
  await keepLastRead(list, answer);
  platform.script(failing);
  open();
  expect(await screen.findByText(title)).toBeOnTheScreen();
  expect(await screen.findByRole('button', { name: row })).toBeOnTheScreen();
});
