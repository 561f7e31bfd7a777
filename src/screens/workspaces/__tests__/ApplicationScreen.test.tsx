/** @jest-environment ./test/env.node.js */
import { Dimensions, StyleSheet } from 'react-native';

import { heldAnswer } from '@test/http';
import { act, fireEvent, navigationRef, renderNavigator, screen, stackRouteNames, waitFor } from '@test/test-utils';
import { fakePlatformForFile, FRONT, OVERVIEW } from '@test/workspaces/platform';
import type { Script } from '@test/workspaces/platform';
import { currentRoute, headerTitles, settle } from '@test/workspaces/screens';



/**
 * The token given here reappears in the addresses that `page` builds, so the two have to change
 * together. One fake platform serves all the tests below: each test installs its answers through
 * `script` before it opens the screen, then reads the requests back through `platform.calls()` or
 * `platform.requestsOf()`.
 */
const platform = fakePlatformForFile('tok-1');
// answers still on their way when a test ends land inside act
afterEach(() => settle());

/**
 * The method, path and query form one key. The same string sets an answer in `script` and counts
 * requests in `requestsOf`, so a changed query has to be changed here and nowhere else.
 */
const APP = 'GET /v3/workspaces/ws-a/resources/app-1?type=Application';
const BIND = 'GET /apps/app-1/Application';
const kanbanCall = (id: string) => `GET /sharepoints/${id}?excludeDraft=false`;
const page = (id: string) => `${FRONT}/sharepoints/${id}/preview/?isApp=true&token=tok-1`;

/**
 * The name falls back to the id, so a header reading "一号看板" for `kanbanItem('k1')` can only come
 * from the kanban's own record, not from the menu. The menu tests pass real names because they
 * find the buttons by them.
 */
const kanbanItem = (id: string, name = id) => ({ type: 'Sharepoint', id, name });
const linkItem = (name: string) => ({ type: 'Link', id: `l-${name}`, name, url: `http://docs.test/${name}` });

/**
 * `over` is spread last, so an entry with the same key replaces the default whole: `{ [APP]: {
 * status: 500 } }` breaks the application and leaves the kanbans answering. Calling it again
 * without `over` is how the failure tests make the platform answer well before a retry.
 */
function script(items: unknown[] | null, over: Script = {}) {
  platform.script({
    [APP]: { body: items === null ? {} : { resource: { name: '生产应用', menu: { items } } } },
    [BIND]: { body: {} },
    'GET /overview': OVERVIEW,
    [kanbanCall('k1')]: { body: { name: '一号看板', components: [{ id: 'c' }] } },
    [kanbanCall('k2')]: { body: { name: '二号看板', components: [{ id: 'c' }] } },
    [kanbanCall('k-empty')]: { body: { name: '空看板', components: [] } },
    ...over,
  });
}

/**
 * TabsPage lies under the application from the start, which gives going back a place to land and
 * makes the expected stack two routes long. `params` is added to the two ids, so a test names just
 * what it asks for, such as `sharepointId`.
 */
function open(params: Record<string, unknown> = {}) {
  const view = renderNavigator({ initialRouteName: 'TabsPage', initialState: { currentWorkspaceId: 'ws-a' } });
  act(() => navigationRef.navigate('Application', { applicationId: 'app-1', workspaceId: 'ws-a', ...params } as never));
  return view;
}

/**
 * `getByTestId` throws while there is no webview, so inside `waitFor` this retries until one is
 * mounted. A mounted webview without a source gives `undefined` instead, and the script address
 * case relies on that difference.
 */
const webUri = () => screen.getByTestId('application-webview').props.source?.uri;

describe('what opens first', () => {
  test('a category with a link and then a kanban opens the link under a two-line header', async () => {
    // `k2` is the first kanban at the top level, yet the link must win: the category comes
    // earlier, and its first child counts even when that child is a link. Links at the top level
    // are treated differently, as the next test shows.
    script([{ type: 'Category', name: '分类', children: [linkItem('说明'), kanbanItem('k1')] }, kanbanItem('k2')]);
    open();
    await waitFor(() => expect(webUri()).toBe('http://docs.test/说明'));
    expect(headerTitles()).toEqual(['说明']);
    expect(screen.getByText('生产应用')).toBeOnTheScreen();
    // A link needs no kanban record, so neither `k1` nor `k2` may have been asked for.
    expect(platform.calls().filter((c) => c.startsWith('GET /sharepoints'))).toEqual([]);
  });

  test('the first top-level kanban opens with its page', async () => {
    // The link stands first but is passed over, because at the top level a kanban is what opens by
    // itself.
    script([linkItem('说明'), kanbanItem('k1')]);
    open();
    await waitFor(() => expect(webUri()).toBe(page('k1')));
    expect(headerTitles()).toEqual(['一号看板']);
  });

  // The menu in these rows holds just `k1`, which would open by default, so each expected title
  // proves that the route's params win over the menu. `k2` is not in the menu at all and still
  // opens.
  test.each([
    ['a kanban asked for', { sharepointId: 'k2' }, page('k2'), '二号看板'],
    ['a link asked for', { webUrl: 'http://docs.test/x', webName: '文档' }, 'http://docs.test/x', '文档'],
    // a menu link that is not a web address would run in the app's own page on web
    ['a script address', { webUrl: 'javascript:alert(1)', webName: '脚本' }, undefined, '脚本'],
  ])('%s', async (_what, params, uri, title) => {
    script([kanbanItem('k1')]);
    open(params);
    // Title and address are checked in one `waitFor` since they need not arrive in the same
    // render. The row expecting `undefined` still needs a mounted webview, or `webUri` would
    // throw.
    await waitFor(() => {
      expect(headerTitles()).toEqual([title]);
      expect(webUri()).toBe(uri);
    });
  });

  test('top-level links only: "看板为空", and the menu still opens a link', async () => {
    script([linkItem('说明'), linkItem('帮助')]);
    const { user } = open();
    expect(await screen.findByText('看板为空')).toBeOnTheScreen();
    expect(headerTitles()).toEqual(['生产应用']);
    await user.press(screen.getByRole('button', { name: '应用菜单' }));
    await user.press(screen.getByRole('button', { name: '帮助' }));
    // The stack keeps its two routes: the link takes the place of the empty screen instead of
    // going on top of it. The params keep both ids, so the new screen still knows its application.
    expect(stackRouteNames()).toEqual(['TabsPage', 'Application']);
    expect(currentRoute()?.params).toEqual({ applicationId: 'app-1', workspaceId: 'ws-a', webUrl: 'http://docs.test/帮助', webName: '帮助' });
    await waitFor(() => expect(webUri()).toBe('http://docs.test/帮助'));
  });

  test.each([
    ['an empty menu', { [APP]: { body: { resource: { name: '生产应用', menu: { items: [] } } } } }],
    ['an answer without menu', { [APP]: { body: { resource: { name: '生产应用' } } } }],
  ])('%s shows "应用菜单为空"', async (_what, over) => {
    // The `[]` has no effect here, because each row's `over` replaces the whole application
    // answer.
    script([], over);
    open();
    expect(await screen.findByText('应用菜单为空')).toBeOnTheScreen();
    expect(headerTitles()).toEqual(['生产应用']);
  });

  test('a kanban item without components shows "看板为空"', async () => {
    script([kanbanItem('k-empty')]);
    open();
    expect(await screen.findByText('看板为空')).toBeOnTheScreen();
    // The header shows the kanban's name and not "生产应用": the record did load, and only its
    // component list is empty.
    expect(headerTitles()).toEqual(['空看板']);
  });
});

describe('what fails to load says so, with 重试', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // The spy keeps the expected warnings out of the test output and also records them, so that
    // the rows below can check that the failure was logged.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // The last column is the reason shown under the title; `undefined` leaves it unchecked. A failed
  // overview counts as a kanban failure, since the page address cannot be built without the
  // front-end base it carries.
  test.each([
    ['the application answered 500', { [APP]: { status: 500 } }, '应用加载失败', '服务器出错'],
    ['an answer without the application', { [APP]: { body: {} } }, '应用加载失败', '服务器返回的数据有误'],
    ['its kanban answered 500', { [kanbanCall('k1')]: { status: 500 } }, '看板加载失败', '服务器出错'],
    ['the overview answered 500', { 'GET /overview': { status: 500 } }, '看板加载失败', undefined],
  ])('%s: the failure, never the empty menu or a page that loads for good; 重试 brings the page', async (_what, over, title, reason) => {
    script([kanbanItem('k1')], over);
    const { user } = open();
    expect(await screen.findByText(title)).toBeOnTheScreen();
    if (reason) expect(screen.getByText(reason)).toBeOnTheScreen();
    // These absences mean something only after the failure text has been found; checked earlier,
    // they would also hold while the screen is still loading.
    expect(screen.queryByText('应用菜单为空')).toBeNull();
    expect(screen.queryByText('看板为空')).toBeNull();
    expect(screen.queryByTestId('application-webview')).toBeNull();
    expect(warn).toHaveBeenCalled();

    // The good answers have to be in place before the press, or the retry would meet the same
    // failure again.
    script([kanbanItem('k1')]);
    await user.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(webUri()).toBe(page('k1')));
    expect(headerTitles()).toEqual(['一号看板']);
  });

  test.each([
    ['the application', { [APP]: { status: 404, body: { errorCode: 'RESOURCE.NOT.EXIST' } } }],
    ['its kanban', { [kanbanCall('k1')]: { status: 404, body: { errorCode: 'RESOURCE.NOT.EXIST' } } }],
  ])('%s that does not exist says "资源已失效"', async (_what, over) => {
    script([kanbanItem('k1')], over);
    open();
    expect(await screen.findByText('资源已失效')).toBeOnTheScreen();
    // Unlike the failures above, a missing resource offers no retry.
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });
});

describe('menu', () => {
  // `k2` sits in the first category and so opens by itself, ahead of the top-level `k1`. The other
  // entries cover a child that is neither link nor kanban and a category with no `children` field.
  const items = [
    { type: 'Category', name: '监控', children: [kanbanItem('k2', '二号看板'), { type: 'Other', name: '其它' }] },
    kanbanItem('k1', '一号看板'),
    { type: 'Category', name: '空分类' },
  ];

  test('categories open and close; a kanban replaces the screen, and back returns below it', async () => {
    script(items);
    const { user } = open();
    await waitFor(() => expect(webUri()).toBe(page('k2')));
    await user.press(screen.getByRole('button', { name: '应用菜单' }));
    expect(screen.getByTestId('application-menu')).toBeOnTheScreen();
    // the category's kanban shows by itself, but the category starts closed
    expect(screen.queryByRole('button', { name: '二号看板' })).toBeNull();
    await user.press(screen.getByRole('button', { name: '监控' }));
    await user.press(screen.getByRole('button', { name: '空分类' }));
    // "监控" is still expanded after "空分类" was pressed, so opening one category does not close
    // another.
    expect(screen.getByRole('button', { name: '监控' }).props.accessibilityState).toEqual({ expanded: true });
    // a child of another type does nothing
    await user.press(screen.getByRole('button', { name: '其它' }));
    expect(screen.getByTestId('application-menu')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '二号看板' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '监控' }));
    expect(screen.queryByRole('button', { name: '二号看板' })).toBeNull();
    await user.press(screen.getByRole('button', { name: '一号看板' }));
    expect(screen.queryByTestId('application-menu')).toBeNull();
    // The choice replaced the `k2` screen instead of stacking on it, which is why the single
    // `goBack` below lands on TabsPage.
    expect(stackRouteNames()).toEqual(['TabsPage', 'Application']);
    expect(currentRoute()?.params).toEqual({ applicationId: 'app-1', workspaceId: 'ws-a', sharepointId: 'k1' });
    await waitFor(() => expect(webUri()).toBe(page('k1')));
    act(() => navigationRef.goBack());
    expect(stackRouteNames()).toEqual(['TabsPage']);
  });

  // Both rows expect 390, the shorter side of the screen: the full width of 390 × 844, but less
  // than half of 844 × 390. The strip belongs to portrait alone.
  test.each([
    ['portrait', { width: 390, height: 844 }, 390, true],
    ['landscape', { width: 844, height: 390 }, 390, false],
  ])('%s: the panel width and the top strip', async (_what, size, width, strip) => {
    const dims = { ...size, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: dims, screen: dims }));
    // The dimensions are shared by the whole file. Without the `finally`, a failed assertion in
    // the landscape row would leave the later tests running at 844 × 390.
    try {
      script(items);
      const { user } = open();
      await waitFor(() => expect(webUri()).toBe(page('k2')));
      await user.press(screen.getByRole('button', { name: '应用菜单' }));
      expect(StyleSheet.flatten(screen.getByTestId('application-menu-panel').props.style).width).toBe(width);
      expect(!!screen.queryByTestId('application-menu-strip')).toBe(strip);
      await user.press(screen.getByRole('button', { name: '收起菜单' }));
      expect(screen.queryByTestId('application-menu')).toBeNull();
    } finally {
      const back = { width: 390, height: 844, scale: 2, fontScale: 1 };
      act(() => Dimensions.set({ window: back, screen: back }));
    }
  });

  test('loads once: coming back to it asks nothing again', async () => {
    script(items);
    open();
    await waitFor(() => expect(webUri()).toBe(page('k2')));
    act(() => navigationRef.navigate('Protocol'));
    act(() => navigationRef.goBack());
    // Any request that the return set off has to reach the platform before the counts below can
    // rule it out.
    await settle();
    expect(platform.requestsOf(APP)).toHaveLength(1);
    expect(platform.requestsOf(kanbanCall('k2'))).toHaveLength(1);
  });

  test('its kanban page answers page messages', async () => {
    script(items);
    open();
    await waitFor(() => expect(webUri()).toBe(page('k2')));
    // The webview hands over messages as text, so the object is serialised first. The event's
    // `url` is the kanban's own page, the sender this screen is expected to listen to.
    const data = JSON.stringify({ type: 'Indicator', display: 'gauge', value: 'ind-1', sharepointId: 'k2' });
    act(() => screen.getByTestId('application-webview').props.onMessage({ nativeEvent: { data, url: page('k2') } }));
    expect(stackRouteNames()).toEqual(['TabsPage', 'Application', 'IndicatorDetail']);
  });
});

describe('settings sheet', () => {
  // The page and the outstanding answers come first, so the device binding is already known when
  // the sheet opens. Tests can then look for the unbind row, or its absence, without waiting for
  // it.
  async function openSheet(over: Script) {
    script([kanbanItem('k1')], over);
    const view = open();
    await waitFor(() => expect(webUri()).toBe(page('k1')));
    await settle();
    await view.user.press(screen.getByRole('button', { name: '菜单' }));
    expect(screen.getByText('应用设置')).toBeOnTheScreen();
    return view;
  }

  // the state is the user's bookmarks, wherever the application was opened from
  test.each<[string, unknown[], string, string, unknown]>([
    ['bookmarked in another workspace: shown on, removed there', [{ resourceId: 'app-1', resourceType: 'Application', workspace: { id: 'ws-b' } }],
      '已收藏应用', 'DELETE', { resourceId: 'app-1', resourceType: 'Application', workspaceId: 'ws-b' }],
    ['a kanban of the same id is another resource: added in the address’s workspace', [{ resourceId: 'app-1', resourceType: 'Sharepoint', workspace: { id: 'ws-a' } }],
      '收藏应用', 'POST', { resourceId: 'app-1', resourceType: 'Application', workspaceId: 'ws-a' }],
  ])('%s', async (_what, bookmarks, shown, method, body) => {
    await openSheet({ 'GET /bookmarks': { body: bookmarks }, 'DELETE /bookmarks': { status: 204 }, 'POST /bookmarks': { status: 201, body: {} } });
    // a state not come yet when the switch is touched is read then: the outcome is the same
    const toggle = await screen.findByRole('switch', { name: shown });
    // The event carries the state the switch moves to: `true` for a row that adds the bookmark,
    // `false` for one that removes it.
    act(() => fireEvent(toggle, 'valueChange', method === 'POST'));
    expect(await screen.findByText(method === 'POST' ? '收藏成功' : '取消收藏成功！')).toBeOnTheScreen();
    // Comparing with a list of one body checks the count as well as the content: a second request
    // would fail it.
    expect(platform.requestsOf(`${method} /bookmarks`).map((r) => r.json)).toEqual([body]);
  });

  test('while unbinding the row is busy and a second press sends nothing', async () => {
    // The answer stays open until `release()`, which gives the test a stretch of time in which the
    // unbinding is surely still running.
    const held = heldAnswer({ status: 200, body: {} });
    const { user } = await openSheet({ [BIND]: { body: { deviceId: 'DEV-1' } }, 'DELETE /apps/unbind/DEV-1': held.answer });
    await user.press(await screen.findByRole('button', { name: '解绑应用' }));
    await waitFor(() => expect(platform.requestsOf('DELETE /apps/unbind/DEV-1')).toHaveLength(1));
    expect(screen.getByRole('button', { name: '解绑应用' })).toBeBusy();
    await user.press(screen.getByRole('button', { name: '解绑应用' }));
    held.release();
    expect(await screen.findByText('解绑成功！')).toBeOnTheScreen();
    // every call answered: one that the second press sent would have reached the platform
    await settle();
    expect(platform.requestsOf('DELETE /apps/unbind/DEV-1')).toHaveLength(1);
  });

  test('no bound device: no unbind row', async () => {
    // The default binding answer is an empty body without a `deviceId`, and that alone must keep
    // the row away.
    await openSheet({});
    expect(screen.queryByRole('button', { name: '解绑应用' })).toBeNull();
  });

  test.each([
    ['succeeds', 200, '解绑成功！', false],
    ['fails', 500, '解绑失败，请重试', true],
  ])('unbinding %s', async (_what, status, toast, stays) => {
    const { user } = await openSheet({ [BIND]: { body: { deviceId: 'DEV-1' } }, 'DELETE /apps/unbind/DEV-1': { status, body: {} } });
    await user.press(screen.getByRole('button', { name: '解绑应用' }));
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(!!screen.queryByText('应用设置')).toBe(stays);
    expect(platform.requestsOf('DELETE /apps/unbind/DEV-1')).toHaveLength(1);
    // The scripted binding still names `DEV-1`, so a row missing from the reopened sheet shows
    // that the screen dropped the device itself after the successful unbinding.
    if (!stays) {
      await user.press(screen.getByRole('button', { name: '菜单' }));
      expect(screen.queryByRole('button', { name: '解绑应用' })).toBeNull();
    }
  });
});
