/** @jest-environment ./test/env.node.js */
import dayjs from 'dayjs';
import { StyleSheet } from 'react-native';

import { heldAnswer } from '@test/http';
import { act, fireEvent, navigationRef, renderNavigator, screen, stackRouteNames, switchIsOn, waitFor } from '@test/test-utils';
import { fakePlatformForFile, FRONT, OVERVIEW } from '@test/workspaces/platform';
import type { Script } from '@test/workspaces/platform';
import { currentRoute, headerTitles, settle } from '@test/workspaces/screens';


// Tests have no native layout to measure, so the height is answered at once with 640, the number
// the `areaHeight()` checks expect. Jest lifts this call above the imports, so the factory must
// not use variables of this file.
jest.mock('../measure', () => ({ measureHeight: (_n: unknown, done: (h: number) => void) => done(640) }));

const platform = fakePlatformForFile('tok-1');
// answers still on their way when a test ends land inside act
afterEach(() => settle());

/**
 * These keys both set the answers and count the requests, so they must match what the app sends
 * down to the query.
 */
const KANBAN = 'GET /sharepoints/sp-1?excludeDraft=false';
const CONNECTIONS = 'GET /connections?target=sp-1';
const BOOKMARKS = 'GET /bookmarks';
/** The user's bookmarks holding this kanban in `workspaceId`, beside another resource. */
const bookmarksWith = (workspaceId?: string) => [
  { resourceId: 'sp-1', resourceType: 'Application', workspace: { id: 'ws-a' } },
  ...(workspaceId ? [{ resourceId: 'sp-1', resourceType: 'Sharepoint', workspace: { id: workspaceId } }] : []),
];
/**
 * The full address expected for `sp-1`: front-end base, path, then the query with the token that
 * the platform was created with.
 */
const PAGE = `${FRONT}/sharepoints/sp-1/preview/?isApp=true&token=tok-1`;

/**
 * The kanban's own workspace is `ws-home` while the screen is opened in `ws-a`. Keeping the two
 * apart lets the bookmark tests see which one a request took. As `over` is spread last, a row
 * replaces just the answers it names.
 */
function script(over: Script = {}) {
  platform.script({
    [KANBAN]: { body: { name: '一号看板', workspaceId: 'ws-home', components: [{ id: 'c1' }] } },
    [CONNECTIONS]: { body: [] },
    'GET /overview': OVERVIEW,
    [BOOKMARKS]: { body: bookmarksWith() },
    ...over,
  });
}

/**
 * `params` replaces the default object instead of being merged into it, so a caller that passes a
 * `url` has to repeat the `sharepointId`.
 */
function open(params: Record<string, unknown> = { sharepointId: 'sp-1' }, currentWorkspaceId = 'ws-a') {
  const view = renderNavigator({ initialRouteName: 'TabsPage', initialState: { currentWorkspaceId } });
  act(() => navigationRef.navigate('Sharepoint', params as never));
  return view;
}

const webview = () => screen.getByTestId('sharepoint-webview');
/**
 * The style may be a list or nested, so it is flattened before the height is read.
 */
const areaHeight = () => StyleSheet.flatten(screen.getByTestId('sharepoint-area').props.style).height;

describe('page', () => {
  test('until the kanban arrives: loading under the route title; then the page at the measured height', async () => {
    // The delay holds the kanban back long enough to see the loading state. Without it the first
    // two checks would race with the answer.
    script({ [KANBAN]: { body: { name: '一号看板', components: [{ id: 'c1' }] }, delayMs: 150 } });
    open();
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    // Until the record brings a name, the header falls back to the title of the route.
    expect(headerTitles()).toEqual(['看板']);
    await waitFor(() => expect(webview().props.source).toEqual({ uri: PAGE, headers: { 'Cache-control': 'no-cache' } }));
    expect(headerTitles()).toEqual(['一号看板']);
    expect(areaHeight()).toBe(640);
  });

  // The columns after the two lists are the area's height and whether "看板为空" shows. Only a kanban
  // without components but with connections shrinks to 15; with neither, the empty text keeps the
  // full 640. A missing `components` field counts as an empty list.
  test.each([
    ['components, no connections', [{ id: 'c' }], [], 640, false],
    ['components and connections', [{ id: 'c' }], [{ id: 'x' }], 640, false],
    ['no components, no connections', [], [], 640, true],
    ['no components but connections: a strip', [], [{ id: 'x' }], 15, true],
    ['no components field, connections', undefined, [{ id: 'x' }], 15, true],
  ])('%s', async (_what, components, connections, height, empty) => {
    script({ [KANBAN]: { body: { name: 'K', components } }, [CONNECTIONS]: { body: connections } });
    open();
    expect(await screen.findByTestId('sharepoint-area')).toBeOnTheScreen();
    // The height depends on the connections too, and the area can be on screen before they arrive,
    // so all answers are awaited before measuring.
    await settle();
    expect(areaHeight()).toBe(height);
    expect(!!screen.queryByText('看板为空')).toBe(empty);
    expect(!!screen.queryByTestId('sharepoint-webview')).toBe(!empty);
  });

  test('a linked kanban takes the posted address; without a token the address ends in "token="', async () => {
    script();
    // The token is removed from the real login store, because the screen has to find it missing
    // there.
    const { removeValueByKey } = jest.requireActual('@/api/loginStore');
    await removeValueByKey('appToken');
    try {
      open({ sharepointId: 'sp-1', url: '/sharepoints/sp-1/preview/?' });
      // The posted path is put after the front-end base and completed with the app's own query.
      // The address keeps an empty `token=` instead of dropping the parameter.
      await waitFor(() => expect(webview().props.source.uri).toBe(`${FRONT}/sharepoints/sp-1/preview/?isApp=true&token=`));
    } finally {
      const { saveValueByKey } = jest.requireActual('@/api/loginStore');
      await saveValueByKey({ key: 'appToken', data: 'tok-1' });
    }
  });

  test('a kanban id a page sent with "?" and "#" stays in its segment of the page address', async () => {
    // The id must be encoded in the platform request as well as in the page address: `a?b#c`
    // becomes `a%3Fb%23c`. Left raw, "?" would start the query and "#" the fragment, and the rest
    // of the path would be lost.
    script({ 'GET /sharepoints/a%3Fb%23c?excludeDraft=false': { body: { name: 'K', components: [{ id: 'c1' }] } } });
    open({ sharepointId: 'a?b#c' });
    await waitFor(() => expect(webview().props.source.uri).toBe(`${FRONT}/sharepoints/a%3Fb%23c/preview/?isApp=true&token=tok-1`));
  });

  test('a posted address that leaves the front end gets the kanban’s own page', async () => {
    script();
    // Joined straight onto a base that ends in its host, this text would change the host, since
    // whatever stands before "@" in that part of a URL is read as user info. The expected result
    // ignores the posted address and uses the one built from the id.
    open({ sharepointId: 'sp-1', url: '@evil.test/?' });
    await waitFor(() => expect(webview().props.source.uri).toBe(PAGE));
  });

  // Either half can fail: the kanban's record, or the front-end base from the overview. The last
  // two rows answer with status 200 but carry no usable base, and have to end in the same failure
  // as an error status.
  test.each([
    ['the kanban request fails', { [KANBAN]: { status: 500 } }],
    ['the kanban request gets no answer', { [KANBAN]: { destroy: true } }],
    ['the overview fails', { 'GET /overview': { status: 500 } }],
    ['the overview has no front-end base', { 'GET /overview': { body: { console: {} } } }],
    ['the front-end base is not a web address', { 'GET /overview': { body: { console: { hostv1: 'javascript:x//' } } } }],
  ])('%s: the load failure with 重试 instead of loading for good', async (_what, over) => {
    script(over);
    open();
    expect(await screen.findByText('看板加载失败')).toBeOnTheScreen();
    // Checked only once the failure text is there, so this shows that loading has ended and not
    // merely that it has not begun.
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.queryByTestId('sharepoint-webview')).toBeNull();
    // 重试 loads again, and the page comes once the platform answers
    script();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(webview().props.source.uri).toBe(PAGE));
    expect(screen.queryByText('看板加载失败')).toBeNull();
  });

  // The last two answers are successful but malformed, and are shown as an empty kanban rather
  // than a failure. `'none'` is a telling value: a string has a length of 4, so a check of length
  // alone would take it for four components.
  test.each([
    ['a kanban that does not exist', { [KANBAN]: { status: 404, body: { errorCode: 'RESOURCE.NOT.EXIST', message: 'x' } } }, '资源已失效'],
    ['a record that is no record', { [KANBAN]: { body: ['not', 'a', 'kanban'] } }, '看板为空'],
    ['a record whose fields are odd', { [KANBAN]: { body: { name: 7, components: 'none' } } }, '看板为空'],
  ])('%s shows %s', async (_what, over, message) => {
    script(over);
    open();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  // the name comes with the page, and does not wait for a front-end base that is slow or fails
  test.each<[string, (slow: ReturnType<typeof heldAnswer>) => Script]>([
    ['the overview answers', () => ({})],
    ['the overview is slow', (slow) => ({ 'GET /overview': slow.answer })],
    ['the overview fails', () => ({ 'GET /overview': { status: 500 } })],
  ])('%s: the header shows the kanban’s name', async (_what, over) => {
    // The held answer is made in each row, but only the slow row puts it into the script; the
    // others ignore the argument, and releasing it changes nothing for them.
    const heldOverview = heldAnswer(OVERVIEW);
    script(over(heldOverview));
    open();
    // In the slow row the overview is still held at this point, so the name can only have come
    // from the kanban's record.
    await waitFor(() => expect(headerTitles()).toEqual(['一号看板']));
    // the slow overview answers only now, after the name showed; the screen takes every answer
    // before it goes
    heldOverview.release();
    await settle();
  });

  test('loads again each time it gains focus; the page address stays when it did not change', async () => {
    script();
    open();
    await waitFor(() => expect(webview().props.source.uri).toBe(PAGE));
    // The object itself is kept, not just its address, for the identity check at the end.
    const source = webview().props.source;
    act(() => navigationRef.navigate('Protocol'));
    await settle();
    act(() => navigationRef.goBack());
    // One request for the first focus and one for the return. The application screen behaves the
    // other way and asks once.
    await waitFor(() => expect(platform.requestsOf(KANBAN)).toHaveLength(2));
    expect(platform.requestsOf(CONNECTIONS)).toHaveLength(2);
    await settle();
    // `toBe` demands the same object. A new one with equal contents would pass `toEqual`, yet it
    // would hand the webview a changed prop.
    expect(webview().props.source).toBe(source);
  });
});

describe('settings sheet', () => {
  /** Opens the sheet with the kanban bookmarked in `heldIn` (none: not bookmarked). */
  // above the messages tab, so that the kanban's read is the only read of the bookmarks; a state
  // not come yet when the switch is touched is read then, so the outcomes are the same either way
  async function openSheet(heldIn: string | undefined, over: Script = {}, workspace = 'ws-a') {
    // `over` follows the bookmarks, so a test can make even their read fail.
    script({ [BOOKMARKS]: { body: bookmarksWith(heldIn) }, ...over });
    const view = renderNavigator({ initialRouteName: 'TabsPage', initialParams: { screen: 'Notifications' }, initialState: { currentWorkspaceId: workspace } });
    act(() => navigationRef.navigate('Sharepoint', { sharepointId: 'sp-1' }));
    await waitFor(() => expect(headerTitles()).toEqual(['一号看板']));
    await waitFor(() => expect(platform.requestsOf(BOOKMARKS)).toHaveLength(1));
    await view.user.press(screen.getByRole('button', { name: '菜单' }));
    expect(screen.getByText('看板设置')).toBeOnTheScreen();
    // The "on" label proves that the bookmarks have arrived. Without a bookmark there is nothing
    // to wait for, as the "off" label looks the same before and after the read.
    if (heldIn) expect(await screen.findByRole('switch', { name: label(true) })).toBeOnTheScreen();
    return view;
  }
  // `openSheet` uses this constant although it is declared further down; that works because the
  // tests run only after the whole `describe` body has been evaluated.
  const label = (on: boolean) => (on ? '已收藏看板' : '收藏看板');
  // `on` is the state before the touch: it picks the label to look for, and its opposite is sent
  // as the new value.
  const toggle = (on: boolean) => act(() => fireEvent(screen.getByRole('switch', { name: label(on) }), 'valueChange', !on));

  // the state comes from the user's bookmarks wherever the kanban was opened from; a removal
  // names the bookmark's own workspace, an addition the one it was opened from, else its own
  test.each<[string, string | undefined, string, string, number, string, boolean, string]>([
    ['bookmarked here, removed', 'ws-a', 'ws-a', 'DELETE', 204, '取消收藏成功！', false, 'ws-a'],
    ['bookmarked in its own workspace, opened from a partner one, removed there', 'ws-home', 'ws-a', 'DELETE', 204, '取消收藏成功！', false, 'ws-home'],
    ['bookmarked, removal fails', 'ws-a', 'ws-a', 'DELETE', 500, '取消收藏失败！', true, 'ws-a'],
    ['not bookmarked, added where it was opened from', undefined, 'ws-a', 'POST', 201, '收藏成功', true, 'ws-a'],
    ['not bookmarked, opened from a link: added in its own workspace', undefined, '', 'POST', 201, '收藏成功', true, 'ws-home'],
    ['not bookmarked, adding fails', undefined, 'ws-a', 'POST', 500, '收藏失败', false, 'ws-a'],
  ])('%s', async (_what, heldIn, current, method, status, toast, after, sentTo) => {
    // The starting state follows from the row: a workspace holding the bookmark means the switch
    // begins on.
    const before = heldIn !== undefined;
    const { user } = await openSheet(heldIn, { [`${method} /bookmarks`]: { status, body: {} } }, current);
    expect(switchIsOn(screen.getByRole('switch', { name: label(before) }))).toBe(before);
    toggle(before);
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    // When the request fails, `after` equals `before`: a failed removal has to end with the switch
    // on, a failed addition with it off.
    await waitFor(() => expect(switchIsOn(screen.getByRole('switch', { name: label(after) }))).toBe(after));
    // Every write to the bookmarks is collected, whatever its method, so a stray POST beside the
    // expected DELETE would fail too. In the row opened with an empty current workspace, the body
    // must name `ws-home`, taken from the kanban's record.
    const writes = platform.server.requests.filter((r) => r.method !== 'GET' && r.path === '/bookmarks');
    expect(writes.map((r) => [r.method, r.json])).toEqual([[method, { resourceId: 'sp-1', resourceType: 'Sharepoint', workspaceId: sentTo }]]);
    // the sheet stays open; "取消" closes it
    await user.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('看板设置')).toBeNull();
  });

  test('while a change is on its way the switch takes no touch; one request goes', async () => {
    const held = heldAnswer({ status: 201, body: {} });
    await openSheet(undefined, { 'POST /bookmarks': held.answer });
    toggle(false);
    // The request has to be on its way before the switch is checked; until then it would still be
    // rightly enabled.
    await waitFor(() => expect(platform.requestsOf('POST /bookmarks')).toHaveLength(1));
    expect(screen.getByRole('switch', { name: '收藏看板' })).toBeDisabled();
    // The switch is still found under its "off" label, so the state does not change before the
    // answer. This second touch must have no effect.
    toggle(false);
    held.release();
    expect(await screen.findByText('收藏成功')).toBeOnTheScreen();
    // every call answered: one that the second touch sent would have reached the platform
    await settle();
    expect(platform.requestsOf('POST /bookmarks')).toHaveLength(1);
    expect(screen.getByRole('switch', { name: '已收藏看板' })).toBeEnabled();
  });

  test.each<[string, string | undefined, string[]]>([
    ['the list holds it after all: shown on, nothing added', 'ws-home', []],
    ['it is not in the list: added', undefined, ['POST']],
  ])('with the state unknown (its read failed) a switch reads the list first; %s', async (_what, heldIn, writes) => {
    await openSheet(undefined, { [BOOKMARKS]: { status: 500, body: {} }, 'POST /bookmarks': { status: 201, body: {} } });
    // The sheet is already open with its first read failed. From here on the bookmarks answer
    // normally, so the touch below is the first moment at which the real state can be learned.
    platform.script({
      [KANBAN]: { body: { name: '一号看板', workspaceId: 'ws-home', components: [{ id: 'c1' }] } },
      [BOOKMARKS]: { body: bookmarksWith(heldIn) },
      'POST /bookmarks': { status: 201, body: {} },
    });
    toggle(false);
    expect(await screen.findByText('收藏成功')).toBeOnTheScreen();
    expect(switchIsOn(screen.getByRole('switch', { name: '已收藏看板' }))).toBe(true);
    // One read is the failed one from opening, the other was set off by the touch.
    expect(platform.requestsOf(BOOKMARKS)).toHaveLength(2);
    await settle();
    // With the bookmark already in `ws-home`, the user sees the success text although no write was
    // sent; with none in the list, exactly one POST follows the read.
    expect(platform.server.requests.filter((r) => r.method !== 'GET').map((r) => r.method)).toEqual(writes);
  });
});

describe('page messages', () => {
  const today = dayjs().format('YYYY-MM-DD');
  // The ids default to those in the messages below. They differ from the open kanban `sp-1`, so an
  // address built from the screen's id instead of the message's would not match.
  const entry = (tail: string, sp = 'sp-9', index = 'i-3') => `${FRONT}/sharepoints/${sp}/detail/${index}/${tail}`;
  // Both flags are strings because they go into the query as they are. `Pdf` is the row with
  // `fullscreen=1`, `sheetDetail` the one with `isSheetDetail=true`, and the curves have neither
  // set.
  const view = (fullscreen: string, sheetDetail: string) =>
    entry(`preview?fullscreen=${fullscreen}&isApp=true&isSheetDetail=${sheetDetail}&token=tok-1&excludeDraft=false`);
  const component = (name: string, url: string) => ({ name, url, consoleConfig: FRONT, token: 'tok-1' });

  // Each row gives a message, the route it opens and that route's params. A `null` route means
  // that the message is ignored, as for an entry without the index its address needs. In the
  // `linkTo` row both addresses are present, and only `linkTo` may reach the params.
  test.each<[string, unknown, string | null, unknown]>([
    ['an indicator drawn natively', { type: 'Indicator', display: 'kpi', value: 'ind-1', sharepointId: 'sp-9' }, 'IndicatorDetail',
      { id: 'ind-1', sharepointId: 'sp-9', date: today }],
    ['an indicator without a display', { type: 'Indicator', value: 'ind-1', sharepointId: 'sp-9' }, 'IndicatorDetail',
      { id: 'ind-1', sharepointId: 'sp-9', date: today }],
    ['a real-time curve', { type: 'Indicator', display: 'realTimeCurve', value: 'ind-1', sharepointId: 'sp-9', index: 'i-3', name: '曲线' },
      'ComponentDetail', component('曲线', view('0', 'false'))],
    ['a multiple curve', { type: 'Indicator', display: 'multipleCurve', sharepointId: 'sp-9', index: 'i-3', name: '曲线' },
      'ComponentDetail', component('曲线', view('0', 'false'))],
    ['linkTo before url', { type: 'Sharepoint', linkTo: '/sharepoints/sp-2/preview/?', url: '/c?x=1', sharepointId: 'sp-2' }, 'Sharepoint',
      { sharepointId: 'sp-2', url: '/sharepoints/sp-2/preview/?' }],
    ['a component page', { type: 'Component', url: '/sharepoints/sp-9/components/c1/?view=full', name: '组件' }, 'ComponentDetail',
      component('组件', `${FRONT}/sharepoints/sp-9/components/c1/?view=full&isApp=true&token=tok-1`)],
    ['Submit', { type: 'Submit', sharepointId: 'sp-9', index: 'i-3', name: '提交' }, 'ComponentDetail',
      component('提交', entry('submit/?isApp=true&isSheetDetail=false&token=tok-1'))],
    ['Pdf', { type: 'Pdf', sharepointId: 'sp-9', index: 'i-3', name: 'P' }, 'ComponentDetail', component('P', view('1', 'false'))],
    ['sheetDetail', { type: 'sheetDetail', sharepointId: 'sp-9', index: 'i-3', name: 'S' }, 'ComponentDetail', component('S', view('0', 'true'))],
    ['an entry without index', { type: 'Pdf', sharepointId: 'sp-9' }, null, undefined],
  ])('%s', async (_what, message, route, params) => {
    script();
    open();
    // The webview must be mounted before its `onMessage` can be called.
    await waitFor(() => expect(webview().props.source.uri).toBe(PAGE));
    act(() => webview().props.onMessage({ nativeEvent: { data: JSON.stringify(message), url: PAGE } }));
    if (route === null) {
      expect(stackRouteNames()).toEqual(['TabsPage', 'Sharepoint']);
      return;
    }
    expect(stackRouteNames()).toEqual(['TabsPage', 'Sharepoint', route]);
    // the day the indicator opens on is the day of the message, which may be past midnight since the table was made
    const wanted = params as Record<string, unknown> | undefined;
    const day = dayjs().format('YYYY-MM-DD');
    // The day is replaced only in rows that carry `today`; the others have no date and are
    // compared as written. The whole params object is compared, so an extra field would fail as
    // well.
    expect(currentRoute()?.params).toEqual(wanted?.date === today ? { ...wanted, date: day } : wanted);
  });

  // The first and last rows send the same `goBack` text and differ only in the sender's address.
  // That the stack stays put in the last one shows that the address decides. Unreadable text and a
  // JSON list must be ignored without throwing.
  test.each([
    ['goBack', JSON.stringify({ type: 'goBack' }), PAGE, ['TabsPage']],
    ['a text that is not JSON', 'not json {', PAGE, ['TabsPage', 'Sharepoint']],
    ['a JSON list', '[1,2]', PAGE, ['TabsPage', 'Sharepoint']],
    ['a message from a foreign page', JSON.stringify({ type: 'goBack' }), 'http://evil.test/x', ['TabsPage', 'Sharepoint']],
  ])('%s', async (_what, data, url, stack) => {
    script();
    open();
    await waitFor(() => expect(webview().props.source.uri).toBe(PAGE));
    act(() => webview().props.onMessage({ nativeEvent: { data, url } }));
    expect(stackRouteNames()).toEqual(stack);
  });
});
