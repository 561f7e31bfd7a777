/** @jest-environment ./test/env.node.js */
import dayjs from 'dayjs';

import { heldAnswer } from '@test/http';
import { act, fireEvent, navigationRef, renderNavigator, screen, stackRouteNames, TAB_ROLE, waitFor } from '@test/test-utils';
import { fakePlatformForFile, OVERVIEW } from '@test/workspaces/platform';
import type { Script } from '@test/workspaces/platform';
import { currentRoute, headerTitles, pullDown, settle } from '@test/workspaces/screens';



const platform = fakePlatformForFile();
// answers still on their way when a test ends land inside act
afterEach(() => settle());

// local times, so the texts hold in any time zone
const thisYear = dayjs().month(0).date(2).hour(8).minute(5).second(0);
/**
 * The year decides the format: the time in this year reads 01-02 08:05, while the same moment a
 * year earlier has its year in front.
 */
const lastYear = thisYear.subtract(1, 'year');

// a resource row is named by both its lines: its title comes first (no title here holds a blank)
const escaped = (text: string) => text.replace(/[.*+?^$()|[\]\\{}]/g, '\\$&');
/**
 * The escaping matters for titles such as 甲厂.看板, where a bare dot would match any character. The
 * ending accepts a blank or the end of the name, so 看板 matches "看板 01-02 08:05 更新   张三" but not a
 * title that merely begins with 看板.
 */
const titled = (title: string) => new RegExp(`^${escaped(title)}( |$)`);
const row = (title: string) => screen.getByRole('button', { name: titled(title) });
const findRow = (title: string) => screen.findByRole('button', { name: titled(title) });
/**
 * Gives the titles in screen order, cut from each label at its first blank. Buttons not listed in
 * the argument are dropped silently, so a row that should be absent has to be named there for its
 * absence to be proved.
 */
const rowNames = (names: string[]) =>
  screen
    .queryAllByRole('button')
    .map((b) => (b.props.accessibilityLabel as string).split(' ')[0])
    .filter((n) => names.includes(n));

describe('Bookmarks tab', () => {
  // The records differ on purpose: update times come as a formatted string, as a number of
  // milliseconds or not at all, and the sheet is a type that this tab leaves out.
  const bookmarks = [
    { resourceType: 'Sharepoint', resourceId: 'sp-1', resourceName: '一号看板', lastUpdateTime: thisYear.format(), workspace: { id: 'ws-a', name: '一号工厂' }, isShared: false },
    { resourceType: 'Sheet', resourceId: 'sheet-1', resourceName: '订单表', workspace: { id: 'ws-a', name: '一号工厂' } },
    { resourceType: 'Application', resourceId: 'app-1', resourceName: '生产应用', lastUpdateTime: lastYear.valueOf(), workspace: { id: 'ws-b', name: '二号工厂' } },
    { resourceType: 'Sharepoint', resourceId: 'sp-s', resourceName: '共享看板', lastUpdateTime: thisYear.format(), workspace: { id: 'ws-c', name: '三号工厂' }, isShared: true },
  ];

  test('lists kanbans and applications in the server order, with update time and workspace', async () => {
    platform.script({ 'GET /bookmarks': { body: bookmarks } });
    renderNavigator({ initialRouteName: 'TabsPage' });
    expect(await findRow('一号看板')).toBeOnTheScreen();
    // Both spellings of the shared kanban are asked for, so the result shows that the plain one is
    // used. 订单表 is asked for too and must be missing.
    expect(rowNames(['一号看板', '订单表', '生产应用', '共享看板', '三号工厂.共享看板'])).toEqual(['一号看板', '生产应用', '共享看板']);
    // each row is named by both its lines, as shown
    expect(screen.getByText(`${thisYear.format('MM-DD HH:mm')} 更新   一号工厂`)).toBeOnTheScreen();
    expect(row('一号看板')).toHaveAccessibleName(`一号看板 ${thisYear.format('MM-DD HH:mm')} 更新   一号工厂`);
    expect(row('生产应用')).toHaveAccessibleName(`生产应用 ${lastYear.format('YYYY-MM-DD HH:mm')} 更新   二号工厂`);
    // a shared kanban keeps its plain name here and takes the shared icon
    expect(screen.getAllByTestId('resource-shared-kanban')).toHaveLength(1);
    expect(screen.getAllByTestId('resource-kanban')).toHaveLength(1);
    // the first showing loads twice: the list's own load and the focus
    expect(platform.requestsOf('GET /bookmarks')).toHaveLength(2);
  });

  test.each([
    ['a kanban', '一号看板', 'Sharepoint', { sharepointId: 'sp-1' }, '已收藏看板'],
    ['an application', '生产应用', 'Application', { applicationId: 'app-1', workspaceId: 'ws-b' }, '已收藏应用'],
  ])('a tap on %s opens it in the bookmark’s workspace, shown bookmarked', async (_kind, name, routeName, params, switchName) => {
    // One script serves both cases; each tap uses only the answer for its own kind of resource.
    platform.script({
      'GET /bookmarks': { body: bookmarks },
      'GET /sharepoints/sp-1?excludeDraft=false': { body: { name: '一号看板', components: [] } },
      'GET /v3/workspaces/ws-b/resources/app-1?type=Application': { body: { resource: { name: '生产应用', menu: { items: [] } } } },
    });
    const { user } = renderNavigator({ initialRouteName: 'TabsPage' });
    await user.press(await findRow(name));
    // a kanban comes once its first calls have answered
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage', routeName]));
    // The application carries ws-b, the workspace of its bookmark, while the kanban's route holds
    // nothing but its id.
    expect(currentRoute()?.params).toEqual(params);
    await user.press(await screen.findByRole('button', { name: '菜单' }));
    expect(await screen.findByRole('switch', { name: switchName })).toBeOnTheScreen();
  });

  test('a tap on a kanban sends its first calls at once; the screen takes them and asks nothing twice', async () => {
    // The kanban has one component, so it has a page to show and GET /overview is needed; an empty
    // kanban would show none.
    platform.script({
      'GET /bookmarks': { body: bookmarks },
      'GET /sharepoints/sp-1?excludeDraft=false': { body: { name: '一号看板', components: [{ id: 'c1' }] } },
      'GET /connections?target=sp-1': { body: [] },
      'GET /overview': OVERVIEW,
    });
    const { user } = renderNavigator({ initialRouteName: 'TabsPage' });
    const kanbanRow = await findRow('一号看板');
    // Both reads of the tab must be out before the calls are counted. A late one would land in the
    // slice below and look like a call of the tap.
    await waitFor(() => expect(platform.requestsOf('GET /bookmarks')).toHaveLength(2));
    const tabReads = platform.calls().length;
    await user.press(kanbanRow);
    expect(await screen.findByTestId('sharepoint-webview')).toBeOnTheScreen();
    // Waits for stragglers, so that the exact comparison also catches a call sent twice.
    await settle();
    // the same calls in the same order as a screen that asks at its first focus
    expect(platform.calls().slice(tabReads)).toEqual([
      'GET /sharepoints/sp-1?excludeDraft=false',
      'GET /connections?target=sp-1',
      'GET /bookmarks',
      'GET /overview',
    ]);
    expect(headerTitles()).toContain('一号看板');
    // coming back to it later asks again
    act(() => navigationRef.navigate('Protocol'));
    await settle();
    // The calls started by the tap were used up at the first showing, so this return has to send
    // its own: the record and the connections each go from one request to two.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(platform.requestsOf('GET /sharepoints/sp-1?excludeDraft=false')).toHaveLength(2));
    expect(platform.requestsOf('GET /connections?target=sp-1')).toHaveLength(2);
  });

  test('on a slow network the kanban comes after a moment, once for taps made meanwhile, and shows its page when it comes', async () => {
    // The record takes 600 ms and the screen is awaited for at most 500 ms, so the screen has to
    // open before its answer is there.
    platform.script({
      'GET /bookmarks': { body: bookmarks },
      'GET /sharepoints/sp-1?excludeDraft=false': { body: { name: '一号看板', components: [{ id: 'c1' }] }, delayMs: 600 },
      'GET /connections?target=sp-1': { body: [] },
      'GET /overview': OVERVIEW,
    });
    renderNavigator({ initialRouteName: 'TabsPage' });
    // Found once and pressed twice through this reference. fireEvent does not wait between the
    // presses, so both land before the navigation.
    const row = await findRow('一号看板');
    // two taps before the screen comes
    fireEvent.press(row);
    fireEvent.press(row);
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage', 'Sharepoint']), { timeout: 500 });
    // The screen is open but the record is still missing, so it cannot know yet whether there is a
    // page to show.
    expect(screen.queryByTestId('sharepoint-webview')).toBeNull();
    expect(await screen.findByTestId('sharepoint-webview', {}, { timeout: 2000 })).toBeOnTheScreen();
    await settle();
    // Checked after everything has settled, when a second tap would have had time to push another
    // screen or send another request.
    expect(stackRouteNames()).toEqual(['TabsPage', 'Sharepoint']);
    expect(platform.requestsOf('GET /sharepoints/sp-1?excludeDraft=false')).toHaveLength(1);
    expect(platform.requestsOf('GET /overview')).toHaveLength(1);
  });

  test('an empty list shows the empty state', async () => {
    platform.script({ 'GET /bookmarks': { body: [] } });
    renderNavigator({ initialRouteName: 'TabsPage' });
    expect(await screen.findByText('暂无收藏')).toBeOnTheScreen();
  });

  test('loads again on return, so a bookmark removed elsewhere goes from the list', async () => {
    platform.script({ 'GET /bookmarks': { body: bookmarks } });
    renderNavigator({ initialRouteName: 'TabsPage' });
    await findRow('一号看板');
    // The tab loses focus first and the answer changes while it is covered, so the shorter list
    // can come only from the read made on return.
    act(() => navigationRef.navigate('Protocol'));
    platform.script({ 'GET /bookmarks': { body: bookmarks.slice(1) } });
    await settle();
    act(() => navigationRef.goBack());
    // The old rows may stand until the new answer arrives, hence the wait. slice(1) removed only
    // the first record, so 生产应用 is what remains of the two names.
    await waitFor(() => expect(rowNames(['一号看板', '生产应用'])).toEqual(['生产应用']));
  });
});

describe('first showing on a slow server', () => {
  // each read answers when the test lets it: the second identical read only after the first (as a
  // browser holds an identical GET)
  const heldTwice = (first: unknown, second: unknown) => {
    // Call 0 gets the first answer, call 1 the second. The index stops at 1, so a third call would
    // also get the second answer and be caught by the count at the end of the test.
    const answers = [heldAnswer({ body: first }), heldAnswer({ body: second })];
    let n = 0;
    const route = () => answers[Math.min(n++, 1)].answer();
    return { route, first: answers[0], second: answers[1] };
  };
  const kanban = (name: string) => [{ resourceType: 'Sharepoint', resourceId: 'sp-1', resourceName: name, workspace: { id: 'ws-a', name: '一号工厂' } }];
  const tree = (name: string) => ({ children: [{ name: '一号租户', children: [{ id: 'ws-1', name }] }] });

  test.each([
    ['收藏', 'GET /bookmarks', kanban('旧看板'), kanban('新看板'), '旧看板', '新看板'],
    ['团队', 'GET /v3/workspaces', tree('旧工厂'), tree('新工厂'), '旧工厂', '新工厂'],
  ])('%s shows the first answer of its two reads; the second still stands', async (tab, route, first, second, firstName, secondName) => {
    const reads = heldTwice(first, second);
    // The computed key comes last and replaces the empty default for the same route; the other tab
    // keeps its empty answer.
    platform.script({ 'GET /bookmarks': { body: [] }, 'GET /v3/workspaces': { body: { children: [] } }, [route]: reads.route });
    const { user } = renderNavigator({ initialRouteName: 'TabsPage' });
    if (tab === '团队') await user.press(screen.getByRole(TAB_ROLE, { name: '团队' }));
    // Both reads must be under way before the first is released, or the test would not show that
    // the first answer is drawn while the second is pending.
    await waitFor(() => expect(platform.calls().filter((c) => c === route)).toHaveLength(2));
    reads.first.release();
    expect(await findRow(firstName)).toBeOnTheScreen();
    // The newer answer has to win although a list is already drawn, and its arrival must not cause
    // a third read.
    reads.second.release();
    await settle();
    expect(row(secondName)).toBeOnTheScreen();
    expect(platform.calls().filter((c) => c === route)).toHaveLength(2);
  });
});

describe('Workspaces tab', () => {
  // A tenant given without workspaces gets no children key at all, rather than an empty array. Ids
  // come from the names, so 甲一 becomes ws-甲一.
  const tree = (tenants: { name: string; workspaces?: string[] }[]) => ({
    children: tenants.map((t) => ({
      id: `t-${t.name}`,
      name: t.name,
      ...(t.workspaces ? { children: t.workspaces.map((w) => ({ id: `ws-${w}`, name: w })) } : {}),
    })),
  });
  const two = tree([
    { name: '甲租户', workspaces: ['甲一', '甲二', '甲三'] },
    { name: '乙租户', workspaces: ['乙一'] },
    { name: '丙租户' },
  ]);
  // In tree order, which is the order rowNames gives when all tenants are open.
  const ALL = ['甲一', '甲二', '甲三', '乙一'];

  async function openTab(answer: unknown) {
    platform.script({ 'GET /v3/workspaces': { body: answer } });
    const view = renderNavigator({ initialRouteName: 'TabsPage' });
    await view.user.press(screen.getByRole(TAB_ROLE, { name: '团队' }));
    return view;
  }

  test('the first tenant opens; others open without closing it; a reload opens only the first again', async () => {
    const { user } = await openTab(two);
    await screen.findByRole('button', { name: '甲租户' });
    // Only the three rows of the first tenant show, although the answer also holds 乙一.
    expect(rowNames(ALL)).toEqual(['甲一', '甲二', '甲三']);
    expect(row('甲租户').props.accessibilityState).toEqual({ expanded: true });

    // The presses build on each other: opening 乙租户 gives all four rows, closing 甲租户 leaves 乙一, and
    // opening 丙租户 adds none.
    await user.press(row('乙租户'));
    expect(rowNames(ALL)).toEqual(ALL);
    await user.press(row('甲租户'));
    // an open tenant without workspaces shows no rows
    await user.press(row('丙租户'));
    expect(rowNames(ALL)).toEqual(['乙一']);

    await pullDown('workspaces-tree');
    await waitFor(() => expect(rowNames(ALL)).toEqual(['甲一', '甲二', '甲三']));
    // 丙租户 was open before the reload, so this shows that the reload resets what the user had
    // opened. The rows alone could not tell, because this tenant has none.
    expect(row('丙租户').props.accessibilityState).toEqual({ expanded: false });
  });

  test('an empty tree shows "您还没有创建/加入团队"', async () => {
    await openTab({ children: [] });
    expect(await screen.findByText('您还没有创建/加入团队')).toBeOnTheScreen();
  });

  test('a workspace name is cut to one line; a tap opens its list under its name', async () => {
    // Holds no blank, so the helpers that match a title up to its first blank still see the whole
    // name.
    const long = '一个名字非常非常长的工作空间，长到一行放不下也还在继续写下去';
    platform.script({
      'GET /v3/workspaces': { body: tree([{ name: '甲租户', workspaces: [long] }]) },
      [`GET /v3/workspaces/ws-${encodeURI(long)}/applications`]: { body: { children: [] } },
    });
    const { user } = renderNavigator({ initialRouteName: 'TabsPage' });
    await user.press(screen.getByRole(TAB_ROLE, { name: '团队' }));
    const name = await screen.findByText(long);
    // The props are checked because the test renderer does no text layout; the cut itself cannot
    // be seen here.
    expect(name.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    await user.press(row(long));
    expect(stackRouteNames()).toEqual(['TabsPage', 'WorkspaceApplications']);
    // The route keeps the id as it is, while the scripted path above has it percent-encoded, as it
    // goes out in the request.
    expect(currentRoute()?.params).toEqual({ workspaceId: `ws-${long}`, workspaceName: long });
    await waitFor(() => expect(headerTitles()).toEqual([long]));
  });
});

describe('WorkspaceApplications', () => {
  // The overrides are spread last, so a case can replace any default, such as turning the kanban
  // into an application.
  const resource = (over: Record<string, unknown>) => ({
    type: 'Sharepoint',
    ownerName: '张三',
    workspaceId: 'ws-1',
    modificationTime: thisYear.format(),
    shared: false,
    ...over,
  });

  // Settles before returning, so the tests can use row() directly without waiting. Entries in
  // extra come later in the script and would replace the list's own answer if they used the same
  // key.
  async function openList(children: unknown, extra: Script = {}) {
    platform.script({ 'GET /v3/workspaces/ws-1/applications': { body: { children } }, ...extra });
    const view = renderNavigator({ initialRouteName: 'WorkspaceApplications', initialParams: { workspaceId: 'ws-1', workspaceName: '一号工厂' } });
    await settle();
    return view;
  }

  test.each([
    ['a shared kanban of a named workspace', '甲厂.看板', { shared: true, workspace: { name: '甲厂' } }, 'resource-shared-kanban'],
    ['a shared kanban without a workspace record', '看板', { shared: true }, 'resource-shared-kanban'],
    ['a shared kanban whose workspace has no name', '看板', { shared: true, workspace: { id: 'x' } }, 'resource-shared-kanban'],
    ['an unshared kanban with a workspace record', '看板', { shared: false, workspace: { name: '甲厂' } }, 'resource-kanban'],
    ['an application', '看板', { type: 'Application' }, 'resource-application'],
  ])('%s is listed as "%s"', async (_what, title, over, icon) => {
    await openList([resource({ id: 'r1', name: '看板', ...over })]);
    // The second line names the owner in all five cases. The workspace shows only as a prefix of
    // the title, and only when the kanban is shared and the workspace has a name.
    expect(row(title)).toHaveAccessibleName(`${title} ${thisYear.format('MM-DD HH:mm')} 更新   张三`);
    expect(screen.getByTestId(icon)).toBeOnTheScreen();
  });

  test('lists every type in order, titled by the workspace; a tap uses the resource’s own workspace', async () => {
    // The shared kanban lives in ws-other while the list belongs to ws-1, so the bookmark sent
    // later tells which of the two was used.
    const { user } = await openList(
      [
        resource({ id: 'sp-x', name: '共享', shared: true, workspaceId: 'ws-other', workspace: { name: '乙厂' } }),
        resource({ id: 'sh-1', name: '表格', type: 'Sheet' }),
        resource({ id: 'app-1', name: '应用', type: 'Application' }),
      ],
      {
        'GET /sharepoints/sp-x?excludeDraft=false': { body: { name: '共享', components: [] } },
        'GET /bookmarks': { body: [] },
        'POST /bookmarks': { status: 201, body: {} },
      },
    );
    expect(headerTitles()).toEqual(['一号工厂']);
    expect(rowNames(['乙厂.共享', '表格', '应用'])).toEqual(['乙厂.共享', '表格', '应用']);
    // a type that opens nothing
    await user.press(row('表格'));
    expect(stackRouteNames()).toEqual(['WorkspaceApplications']);
    await user.press(row('乙厂.共享'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['WorkspaceApplications', 'Sharepoint']));
    // the tap recorded the resource's own workspace: a bookmark goes there, not to the list's
    await user.press(await screen.findByRole('button', { name: '菜单' }));
    // The kanban screen asks for the bookmarks itself, since this list reads none. The switch is
    // used only after that request has gone out.
    await waitFor(() => expect(platform.requestsOf('GET /bookmarks')).toHaveLength(1));
    act(() => fireEvent(screen.getByRole('switch', { name: '收藏看板' }), 'valueChange', true));
    await waitFor(() => expect(platform.requestsOf('POST /bookmarks')).toHaveLength(1));
    // ws-other proves that the workspace came from the tapped row; the id of the open list, ws-1,
    // would be the wrong place for the bookmark.
    expect(platform.requestsOf('POST /bookmarks')[0].json).toMatchObject({ resourceId: 'sp-x', workspaceId: 'ws-other' });
    act(() => navigationRef.goBack());
    await settle();
    // back: the list is not loaded again
    const loads = platform.requestsOf('GET /v3/workspaces/ws-1/applications').length;
    act(() => navigationRef.goBack());
    await settle();
    // Compared with the count taken before going back, not with a fixed number, so it holds
    // however many loads the first showing made.
    expect(platform.requestsOf('GET /v3/workspaces/ws-1/applications')).toHaveLength(loads);
  });

  test('an empty list shows "当暂无看板/应用"', async () => {
    platform.script({ 'GET /v3/workspaces/ws-1/applications': { body: { children: [] } } });
    renderNavigator({ initialRouteName: 'WorkspaceApplications', initialParams: { workspaceId: 'ws-1', workspaceName: '一号工厂' } });
    expect(await screen.findByText('当暂无看板/应用')).toBeOnTheScreen();
  });
});

describe('a list that fails to load says so, never that it is empty', () => {
  const ONE_BOOKMARK = [{ resourceType: 'Sharepoint', resourceId: 'sp-1', resourceName: '一号看板', workspace: { id: 'ws-a', name: '一号工厂' } }];
  // Each entry pairs a good answer with one of the wrong shape. The bookmarks are a bare array, so
  // wrapping them in children makes them wrong, while the other two need children and get an
  // object without it.
  const lists = [
    {
      name: '收藏',
      call: 'GET /bookmarks',
      listID: 'bookmarks-list',
      title: '收藏加载失败',
      empty: '暂无收藏',
      good: ONE_BOOKMARK,
      notAList: { children: ONE_BOOKMARK },
      row: '一号看板',
      open: () => renderNavigator({ initialRouteName: 'TabsPage' }),
    },
    {
      name: '团队',
      call: 'GET /v3/workspaces',
      listID: 'workspaces-tree',
      title: '团队加载失败',
      empty: '您还没有创建/加入团队',
      good: { children: [{ id: 't-1', name: '甲租户', children: [{ id: 'ws-1', name: '甲一' }] }] },
      notAList: { tenants: [] },
      row: '甲一',
      // This one has to press its tab first and so gives a promise; the others return the view
      // directly. The tests await the result, which works for both.
      open: async () => {
        const view = renderNavigator({ initialRouteName: 'TabsPage' });
        await view.user.press(screen.getByRole(TAB_ROLE, { name: '团队' }));
        return view;
      },
    },
    {
      name: 'a workspace’s applications',
      call: 'GET /v3/workspaces/ws-1/applications',
      listID: 'workspace-applications-list',
      title: '看板/应用加载失败',
      empty: '当暂无看板/应用',
      good: { children: [{ id: 'sp-1', type: 'Sharepoint', name: '一号看板', workspaceId: 'ws-1' }] },
      notAList: {},
      row: '一号看板',
      open: () => renderNavigator({ initialRouteName: 'WorkspaceApplications', initialParams: { workspaceId: 'ws-1', workspaceName: '一号工厂' } }),
    },
  ];
  // The tabs start on 收藏, so its read needs an answer even when 团队 is tested. It is spread before
  // list.call, whose answer therefore wins when the list under test is 收藏 itself.
  const others = { 'GET /bookmarks': { body: [] } };
  // a failed load leaves a line in the log
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Silences the log and also records it; the first test below looks for the server's own
    // message there.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  test.each(lists)('$name: a 500 shows the failure with 重试, which brings the list', async (list) => {
    platform.script({ ...others, [list.call]: { status: 500, body: { errorCode: 'SERVER', message: 'boom' } } });
    const { user } = await list.open();
    expect(await screen.findByText(list.title)).toBeOnTheScreen();
    expect(screen.getByText('服务器出错')).toBeOnTheScreen();
    // A failed load leaves the list without rows, the same as an empty one, so the empty text must
    // be ruled out explicitly.
    expect(screen.queryByText(list.empty)).toBeNull();
    // The server's code and message go to the log, while the user sees the general text 服务器出错.
    expect(warn.mock.calls.some(([line]) => String(line).includes('SERVER: boom'))).toBe(true);

    // The good answer is in place before the press, so the retry itself is what brings the row.
    platform.script({ ...others, [list.call]: { body: list.good } });
    await user.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: list.row })).toBeOnTheScreen();
    expect(screen.queryByText(list.title)).toBeNull();
  });

  test.each(lists)('$name: an answer that holds no list is a failure; the pull-down on it brings the list', async (list) => {
    platform.script({ ...others, [list.call]: { body: list.notAList } });
    await list.open();
    expect(await screen.findByText(list.title)).toBeOnTheScreen();
    // The text differs from that of a 500: here the server answered, but what it sent could not be
    // read as a list.
    expect(screen.getByText('服务器返回的数据有误')).toBeOnTheScreen();
    expect(screen.queryByText(list.empty)).toBeNull();

    platform.script({ ...others, [list.call]: { body: list.good } });
    // The pull-down works by the list's id, so the list has to stay mounted and scrollable while
    // it shows the failure.
    await pullDown(list.listID);
    expect(await screen.findByRole('button', { name: list.row })).toBeOnTheScreen();
  });

  test.each(lists)('$name: a pull-down that fails after a list was shown says so', async (list) => {
    platform.script({ ...others, [list.call]: { body: list.good } });
    await list.open();
    expect(await screen.findByRole('button', { name: list.row })).toBeOnTheScreen();
    // No body this time, so the failure has to show without an error code or message from the
    // server.
    platform.script({ ...others, [list.call]: { status: 500 } });
    await pullDown(list.listID);
    expect(await screen.findByText(list.title)).toBeOnTheScreen();
  });
});
