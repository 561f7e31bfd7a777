/*
 * Checks the list view of one sheet: which rows it shows, how display kinds change it, what it
 * says on failure and when it loads again. `show` puts the view into a parent screen and waits for
 * the first answers, which come from routes that `orderWorld` refills before each test. Tests
 * replace single routes to shape the answers, then compare the texts on screen with the log in
 * `server.requests`. `redrawParent` and the component's ref are the two ways used here to trigger
 * a reload from outside.
 */
import { createRef, useState } from 'react';

import { SharepointComponent } from '@/sheets/model';

import { heldAnswer, platformForFile } from '@test/http';
import { lineEntries, orderWorld } from '@test/sheets/fixtures';
import { fail, ok, settle, startSheetPlatform } from '@test/sheets/platform';
import { act, renderNavigator, screen, stackRouteNames, userEvent, waitFor } from '@test/test-utils';

import { SheetListView } from '../SheetListView';


import type { SheetListViewHandle, SheetListViewProps } from '../SheetListView';


const server = platformForFile(startSheetPlatform);
beforeEach(() => {
  orderWorld(server.routes);
});

/**
 * The entries address carries a query, so checks on the log compare `path` or the start of `url`.
 */
const ADDRESSES = { sheetUri: '/v3/sheets/L', entriesUri: '/v3/sheets/L/entries?limit=20' };

let redrawParent: () => void = () => {};

/** A parent screen that draws one list view and can be redrawn from the test. */
function hostWith(props: SheetListViewProps) {
  return function Host() {
    const [n, setN] = useState(0);
    // `n` belongs to the render that made this function. Each redraw stores a fresh one in
    // `redrawParent`, so calls in separate `act` blocks each change the state; an old copy would
    // set the same number again and redraw nothing.
    redrawParent = () => setN(n + 1);
    return <SheetListView {...props} />;
  };
}

/**
 * `hostWith` is called once per `show`, so `Host` stays the same component across redraws. A new
 * one each time would mount the list afresh, and its first load would be mistaken for a reload.
 */
async function show(props: SheetListViewProps) {
  renderNavigator({ initialRouteName: 'WebPage', screens: { WebPage: hostWith(props) } });
  await settle();
}

/**
 * Rows are found by a name that starts with 零件 and a digit; with no match this gives an empty
 * array, so a length check works for zero rows too.
 */
const rows = () => screen.queryAllByRole('button', { name: /^零件\d+/ });

describe('rows and the full list', () => {
  // The two cases sit on either side of the limit: 9 entries all fit, while 10 still show 9 rows
  // and bring the link to the full list.
  test.each`
    count | shown | seeAll
    ${9}  | ${9}  | ${false}
    ${10} | ${9}  | ${true}
  `('$count entries: $shown rows, "查看全部" $seeAll', async ({ count, shown, seeAll }) => {
    server.routes['GET /v3/sheets/L/entries'] = () => ok(lineEntries(count));
    await show({ ...ADDRESSES, label: '明细' });
    // the file's first drawing of the screen may take longer than the settling wait on a busy machine
    expect(await screen.findByText('明细表')).toBeOnTheScreen();
    expect(screen.getByText(` (共 ${count} 条)`)).toBeOnTheScreen();
    expect(rows()).toHaveLength(shown);
    expect(screen.queryByRole('button', { name: '查看全部' }) !== null).toBe(seeAll);
  });

  test('"查看全部" opens every row in the full list; a row there opens its entry', async () => {
    server.routes['GET /v3/sheets/L/entries'] = () => ok(lineEntries(10));
    await show({ ...ADDRESSES, label: '明细' });
    await userEvent.press(screen.getByRole('button', { name: '查看全部' }));
    await settle();
    expect(stackRouteNames()).toEqual(['WebPage', 'FullDataList']);
    expect(screen.getByRole('header', { name: '明细(10)' })).toBeOnTheScreen();
    // The tenth entry is not among the nine rows of the short view, so finding it proves that the
    // full list got them all.
    expect(screen.getByRole('button', { name: '零件10 10' })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: '零件10 10' }));
    await settle();
    expect(stackRouteNames()).toEqual(['WebPage', 'FullDataList', 'scan-detail-sheet']);
    expect(screen.getByRole('header', { name: '明细表- 详情' })).toBeOnTheScreen();
    expect(screen.getAllByText('零件10').length).toBeGreaterThan(0);
  });

  test('the layout may name the title and value headers; an empty title cell falls back to the first list header', async () => {
    server.routes['GET /v3/sheets/L/entries'] = () =>
      ok([
        { id: 'a', entry: { part: '甲', n: 1, alias: '别名' } },
        { id: 'b', entry: { part: '乙', n: 2, alias: null } },
      ]);
    server.routes['GET /v3/sheets/L'] = () =>
      ok({ id: 'L', name: '明细表', headers: [{ id: 'part' }, { id: 'n' }, { id: 'alias' }] });
    // Only the title header is named, so 1 and 2 still come from `n`. Entry `a` takes its title
    // from `alias`; in `b` that cell is null, so the title falls back to `part`, the first header,
    // and reads 乙.
    const config = SharepointComponent.parse({ view: { list: { data: { title: 'alias' } } } });
    await show({ ...ADDRESSES, config });
    expect(screen.getByRole('button', { name: '别名 1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '乙 2' })).toBeOnTheScreen();
  });
});

describe('display kinds', () => {
  test('a chart kind offers "显示数据"; a tap shows the rows and the link reads "显示图表"', async () => {
    await show({ ...ADDRESSES, display: 'barChart' });
    // The rows are absent at first, so the three found after the tap come from the switch to data.
    expect(rows()).toHaveLength(0);
    await userEvent.press(screen.getByRole('button', { name: '显示数据' }));
    expect(rows()).toHaveLength(3);
    expect(screen.getByRole('button', { name: '显示图表' })).toBeOnTheScreen();
  });

  test('"pareto" loads the entries by the sheet id, not by the address', async () => {
    server.routes['GET /v3/sheets/P7/entries'] = () => ok(lineEntries(2));
    const config = SharepointComponent.parse({ properties: { sheetId: 'P7', name: '帕累托' } });
    // The addresses for `L` are passed along with the sheet id `P7`, so that loading from the
    // wrong source would show up in the log. The expected URL also has no `limit` query.
    await show({ ...ADDRESSES, config, display: 'pareto' });
    expect(server.requests.map((r) => r.url)).toEqual(expect.arrayContaining(['/v3/sheets/P7/entries']));
    expect(server.requests.some((r) => r.url.startsWith('/v3/sheets/L/entries'))).toBe(false);
    expect(screen.getByText('帕累托')).toBeOnTheScreen();
  });

  test('"gauge" shows neither name nor count', async () => {
    await show({ ...ADDRESSES, display: 'gauge' });
    expect(screen.queryByText('明细表')).toBeNull();
    expect(screen.queryByText(/共/)).toBeNull();
  });
});

describe('failures and empty sheets', () => {
  test.each`
    case                                | route
    ${'the sheet does not exist'}       | ${'GET /v3/sheets/L'}
    ${'the entries do not exist'}       | ${'GET /v3/sheets/L/entries'}
  `('$case: "该表格不存在"', async ({ route }) => {
    server.routes[route] = () => fail(404);
    await show(ADDRESSES);
    expect(screen.getByText('该表格不存在')).toBeOnTheScreen();
    // A 404 is final for this view, so no retry is offered, in contrast to the 500 cases below.
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  test.each`
    case                     | route
    ${'the sheet fails'}     | ${'GET /v3/sheets/L'}
    ${'the entries fail'}    | ${'GET /v3/sheets/L/entries'}
  `('$case (500): the failure with 重试, never "该表格不存在"; 重试 asks again and shows the list', async ({ route }) => {
    // Keeps the warnings of the expected failure out of the test output; the spy is removed at the
    // end of the test.
    const logged = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The working route is kept so that it can be put back before 重试 is pressed.
    const sound = server.routes[route];
    server.routes[route] = () => fail(500, 'X');
    await show(ADDRESSES);
    expect(screen.getByText('表格加载失败')).toBeOnTheScreen();
    expect(screen.getByText('服务器出错')).toBeOnTheScreen();
    expect(screen.queryByText('该表格不存在')).toBeNull();

    server.routes[route] = sound;
    // Marks where the log stands, so only requests made by the retry are compared. When the
    // entries failed, for example, the sheet itself must not be requested again.
    const asked = server.requests.length;
    await userEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.queryByText('表格加载失败')).toBeNull();
    // only the failed call is asked again
    expect(server.requests.slice(asked).map((r) => `GET ${r.path}`)).toEqual([route]);
    logged.mockRestore();
  });

  test('no address at all: "该表格不存在" without a request', async () => {
    await show({});
    expect(screen.getByText('该表格不存在')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  test('no entries: "表单还没有数据"', async () => {
    server.routes['GET /v3/sheets/L/entries'] = () => ok([]);
    await show(ADDRESSES);
    expect(screen.getByText('表单还没有数据')).toBeOnTheScreen();
  });
});

describe('reloading on parent redraws', () => {
  // The clock is set before the view is shown, so the first load happens at exactly 08:00:00 and
  // the later times can be counted from it.
  beforeEach(() => {
    // only the clock is fake: the answers still come over the wire
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'queueMicrotask', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'],
      now: new Date('2026-05-01T08:00:00Z'),
    });
  });
  afterEach(() => jest.useRealTimers());

  // Compares the path without its query, so the `limit` in the address does not matter.
  const entryLoads = () => server.requests.filter((r) => r.path === '/v3/sheets/L/entries').length;

  test('at most one quiet reload per 2 seconds', async () => {
    await show(ADDRESSES);
    expect(entryLoads()).toBe(1);

    // The first load was at second 0. Redraws at seconds 1 and 2 bring no request, so exactly 2
    // seconds is still too soon; the one at second 3 loads again.
    jest.setSystemTime(new Date('2026-05-01T08:00:01Z'));
    act(() => redrawParent());
    jest.setSystemTime(new Date('2026-05-01T08:00:02Z'));
    act(() => redrawParent());
    await settle();
    expect(entryLoads()).toBe(1);

    jest.setSystemTime(new Date('2026-05-01T08:00:03Z'));
    act(() => redrawParent());
    await settle();
    expect(entryLoads()).toBe(2);
    expect(rows()).toHaveLength(3);

    // a failing quiet reload leaves the rows in place
    server.routes['GET /v3/sheets/L/entries'] = () => fail(500, 'X');
    // Second 6 is 3 seconds after the last reload, so the request does go out and its failure is
    // what gets tested.
    jest.setSystemTime(new Date('2026-05-01T08:00:06Z'));
    act(() => redrawParent());
    await settle();
    expect(entryLoads()).toBe(3);
    expect(rows()).toHaveLength(3);
    expect(screen.queryByText('该表格不存在')).toBeNull();
  });

  test('a parent redraw while the view is off screen is skipped', async () => {
    // The view is on screen for the first load and leaves it only afterwards; `viewable` reads the
    // variable at the time of the call.
    let onScreen = true;
    await show({ ...ADDRESSES, viewable: () => onScreen });
    onScreen = false;
    // Five seconds are enough for a reload, so only `viewable` can be what holds it back.
    jest.setSystemTime(new Date('2026-05-01T08:00:05Z'));
    act(() => redrawParent());
    await settle();
    expect(entryLoads()).toBe(1);
  });
});

describe('refresh through the ref', () => {
  test('reloads only the entries, quietly, then calls the refresh input', async () => {
    const handle = createRef<SheetListViewHandle>();
    const refresh = jest.fn();
    server.routes['GET /v3/sheets/L/entries'] = () => ok(lineEntries(2));
    renderNavigator({
      initialRouteName: 'WebPage',
      screens: { WebPage: () => <SheetListView ref={handle} {...ADDRESSES} refresh={refresh} /> },
    });
    await settle();
    expect(rows()).toHaveLength(2);
    // Emptying the array in place drops the first load from the log, so the counts below cover the
    // refresh alone.
    server.requests.length = 0;

    const held = heldAnswer(ok(lineEntries(4)));
    server.routes['GET /v3/sheets/L/entries'] = held.answer;
    act(() => handle.current?.refresh());
    // The `refresh` input is called without waiting for the entries, whose answer is still held at
    // this point.
    expect(refresh).toHaveBeenCalledTimes(1);
    // the rows stay while the entries come: no loading view in between
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(rows()).toHaveLength(2);
    held.release();
    await settle();
    expect(rows()).toHaveLength(4);
    // The sheet's own address is absent: a refresh goes on using the sheet data that was loaded
    // before.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /v3/sheets/L/entries']);
  });
});
