/*
 * Runs the entry detail screen inside a real navigator against a fake sheet platform, and checks
 * what it shows, what it requests and where it leads. Each test starts from the order routes set
 * up in beforeEach, replaces the answers it needs, and only then opens the screen through
 * openEntry, which puts it over a first screen. The shared server records the requests, so many
 * tests count calls to show that a load was reused, repeated or not made. The cases cover loads
 * handed over by the scanner, failures of the entry and of its nested blocks, layouts given by the
 * caller, odd records and a change of entry in the same route.
 */
import { StackActions } from '@react-navigation/native';
import { Text } from 'react-native';

import { showAlert } from '@/platform/alert';
import { KelmorSheet } from '@/sheets/model';
import { HANDOVER_MS, startEntryLoads } from '@/sheets/views/entryLoads';

import { platformForFile } from '@test/http';
import { ORDER_SHEET, orderWorld } from '@test/sheets/fixtures';
import { fail, ok, settle, startSheetPlatform } from '@test/sheets/platform';
import { act, navigationRef, renderNavigator, screen, stackRouteNames, userEvent, waitFor, within } from '@test/test-utils';

// Replaced so that the failure tests can check that no dialog was asked for.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const server = platformForFile(startSheetPlatform);
// Runs before the beforeEach of an inner describe, so the failing routes set there replace these.
beforeEach(() => {
  orderWorld(server.routes);
});

/**
 * The screen underneath; its route name in the stack shows whether the detail screen was left,
 * replaced or covered.
 */
function Before() {
  return <Text>上一页</Text>;
}

/** Opens the entry screen over a first screen, as the scanner or a page would. */
async function openEntry(params: Record<string, unknown>) {
  // The first settle lets the navigator mount before navigationRef is used, the second lets the
  // loads of the opened screen finish. Routes and early loads must be in place before this call.
  const view = renderNavigator({ initialRouteName: 'WebPage', screens: { WebPage: Before } });
  await settle();
  act(() => navigationRef.navigate('scan-detail-sheet', params as never));
  await settle();
  return view;
}

/**
 * Compares the whole url, query included: "/v3/sheets/S1" does not count the call for its entry
 * E1. The method is not looked at.
 */
const requested = (path: string) => server.requests.filter((r) => r.url === path).length;

// Follows one entry from its ids to the submit form: first the contents and the number of calls,
// then the buttons in their order, then the form that the last button opens.
test('an entry by ids: title, values, nested list and column, and the action buttons', async () => {
  await openEntry({ sheetId: 'S1', entryId: 'E1', source: 'SCAN' });
  expect(await screen.findByRole('header', { name: '订单- 详情' })).toBeOnTheScreen();
  await settle();
  expect(screen.getByText('PO-1')).toBeOnTheScreen();
  expect(screen.getByText('12')).toBeOnTheScreen();
  // the nested sheet with its count and rows, the nested column with its values
  expect(screen.getByText(' (共 3 条)')).toBeOnTheScreen();
  // The accessible name joins the title and value of the nested row.
  expect(screen.getByRole('button', { name: '零件2 2' })).toBeOnTheScreen();
  expect(screen.getByText('[工位1, 工位2, 7]')).toBeOnTheScreen();
  expect(requested('/v3/sheets/L/entries?match=E1')).toBe(1);
  // the sheet and the entry are each asked for once, however often the screen is drawn
  expect(requested('/v3/sheets/S1/entries/E1')).toBe(1);
  // two nested action columns report equal templates: one batch button
  expect(screen.getAllByRole('button', { name: /质检|提交表单|工位报工/ }).map((b) => b.props.accessibilityLabel)).toEqual([
    '质检',
    '提交表单',
    '工位报工',
  ]);

  // The form is pushed over the detail screen, which stays in the stack for the way back.
  await userEvent.press(screen.getByRole('button', { name: '工位报工' }));
  await settle();
  expect(stackRouteNames()).toEqual(['WebPage', 'scan-detail-sheet', 'FormSubmit']);
  expect(screen.getByRole('header', { name: '报工记录 - 提交新记录' })).toBeOnTheScreen();
  // Read from the route's params, as they hold what the detail screen handed over: the target
  // sheet and one submit for each station.
  const form = navigationRef.getCurrentRoute()?.params as { action: { submits: { asEntry(): unknown }[]; getTargetSheetId(): string } };
  expect(form.action.getTargetSheetId()).toBe('R1');
  expect(form.action.submits.map((s) => s.asEntry())).toEqual([{ station: '工位1' }, { station: '工位2' }]);
});

describe('loads started by the scanner as it read the code', () => {
  // Undoes the Date.now spy of the last case, which would otherwise keep the clock of later tests
  // fixed.
  afterEach(() => jest.restoreAllMocks());

  // The columns are the name, the ids loaded early, the further route params, the milliseconds let
  // pass, and the calls expected for E1. A count of 2 is the early call plus the screen's own. In
  // the second case the early call went to E2, so the 1 is the screen's own.
  test.each([
    ['the scanned entry: taken, each call once, the sheet first', ['S1', 'E1'], { source: 'SCAN' }, 0, 1],
    ['another entry: the screen loads its own', ['S1', 'E2'], { source: 'SCAN' }, 0, 1],
    ['the same entry opened from a page: not taken', ['S1', 'E1'], {}, 0, 2],
    ['started too long ago: not taken', ['S1', 'E1'], { source: 'SCAN' }, HANDOVER_MS + 1, 2],
  ])('%s', async (_case, [sheetId, entryId], extra, later, entryCalls) => {
    // Gives the early load of E2 a good answer, so the absence of PO-2 shows that the result was
    // not used, not that it failed.
    server.routes['GET /v3/sheets/S1/entries/E2'] = () => ok({ id: 'E2', entry: { no: 'PO-2', qty: 20 } });
    // Called before the screen opens, as these loads have to be under way when it looks for them.
    startEntryLoads(sheetId, entryId, () => undefined, 0);
    if (later) {
      // The real time is read before the spy is set. The clock then stands at HANDOVER_MS + 1 past
      // that moment, so the limit is passed without waiting.
      const now = Date.now();
      jest.spyOn(Date, 'now').mockReturnValue(now + later);
    }
    await openEntry({ sheetId: 'S1', entryId: 'E1', ...extra });
    expect(await screen.findByText('PO-1')).toBeOnTheScreen();
    expect(screen.queryByText('PO-2')).toBeNull();
    expect(requested('/v3/sheets/S1/entries/E1')).toBe(entryCalls);
    // The early loads come first in each case, the sheet before the entry, whether or not the
    // screen takes them.
    expect(server.requests.slice(0, 2).map((r) => r.url)).toEqual(['/v3/sheets/S1', `/v3/sheets/S1/entries/${entryId}`]);
  });

  // Both counts stay at 1: the screen takes the failure as its result instead of asking again.
  test('a failed load handed over shows the scan error page, with no call of its own', async () => {
    server.routes['GET /v3/sheets/S1/entries/E1'] = () => fail(404);
    startEntryLoads('S1', 'E1', () => undefined, 0);
    await openEntry({ sheetId: 'S1', entryId: 'E1', source: 'SCAN' });
    expect(screen.getByText('获取表格数据失败')).toBeOnTheScreen();
    expect(requested('/v3/sheets/S1/entries/E1')).toBe(1);
    expect(requested('/v3/sheets/S1')).toBe(1);
  });
});

describe('a nested load that fails', () => {
  // Keeps the expected warnings out of the test output and holds them for the check on the log
  // lines.
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  test('shows its failure where its block would be, raises no dialog, and 重试 brings the block', async () => {
    // Only the nested list and the nested column fail; the sheet and the entry load, so PO-1 is
    // shown beside the two failures.
    server.routes['GET /v3/sheets/L/entries'] = () => fail(500, 'X');
    server.routes['GET /col/stations'] = () => fail(500, 'Y');
    await openEntry({ sheetId: 'S1', entryId: 'E1' });
    expect(screen.getByText('PO-1')).toBeOnTheScreen();
    expect(screen.getByText('表格加载失败')).toBeOnTheScreen();
    expect(screen.getByText('获取表格列数据失败，请稍候重试')).toBeOnTheScreen();
    // Once in each of the two failed blocks.
    expect(screen.getAllByText('服务器出错')).toHaveLength(2);
    expect(showAlert).not.toHaveBeenCalled();
    // the details go to the log, one line a failed call
    expect(logged.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('[load '))).toHaveLength(2);

    // Puts the good answers back before the press, so the retry meets a working server.
    orderWorld(server.routes);
    // Looked up inside the failed list's block, so that the press retries that list whatever other
    // buttons the screen has.
    await userEvent.press(within(screen.getByTestId('sheet-list-failed')).getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.queryByText('表格加载失败')).toBeNull();
    expect(screen.getByRole('button', { name: '零件2 2' })).toBeOnTheScreen();
    // The failed call and the one made by the retry.
    expect(requested('/v3/sheets/L/entries?match=E1')).toBe(2);
  });

  // A 404 gets its own words, where the 500 in the test above gives the general failure text.
  test('a nested sheet that does not exist says "该表格不存在"', async () => {
    server.routes['GET /v3/sheets/L/entries'] = () => fail(404);
    await openEntry({ sheetId: 'S1', entryId: 'E1' });
    expect(screen.getByText('该表格不存在')).toBeOnTheScreen();
    expect(within(screen.getByTestId('entry-detail')).queryByText('表格加载失败')).toBeNull();
  });
});

describe('an entry that cannot be loaded', () => {
  // Set for each test here; the test with 重试 puts the good answer back itself.
  beforeEach(() => {
    server.routes['GET /v3/sheets/S1/entries/E1'] = () => fail(404);
  });

  // the scanner gave way to this screen: going back would leave scanning altogether
  test('opened by the scanner: the scan error page; "重新扫描" opens the scanner in its place', async () => {
    await openEntry({ sheetId: 'S1', entryId: 'E1', source: 'SCAN' });
    expect(screen.getByText('获取表格数据失败')).toBeOnTheScreen();
    // The general text for a missing resource must not appear beside the scan error.
    expect(screen.queryByText('资源不存在，无法查看')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: '重新扫描' }));
    // The scanner takes the place of the detail screen: the stack keeps two routes, and going back
    // from it leads to WebPage.
    await waitFor(() => expect(stackRouteNames()).toEqual(['WebPage', 'scan-code']));
  });

  // With retry given no scan-code route is opened: the detail screen leaves the stack and the
  // opener's function is called once.
  test('an opener that scans in its own way ("retry") is gone back to and called', async () => {
    const retry = jest.fn();
    await openEntry({ sheetId: 'S1', entryId: 'E1', source: 'SCAN', retry });
    await userEvent.press(screen.getByRole('button', { name: '重新扫描' }));
    await settle();
    expect(stackRouteNames()).toEqual(['WebPage']);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // Without source: 'SCAN' the page offers to load again and has no button for scanning.
  test('opened from a page: the failure with 重试, which brings the entry', async () => {
    const logged = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openEntry({ sheetId: 'S1', entryId: 'E1' });
    expect(screen.getByText('获取表格数据失败')).toBeOnTheScreen();
    expect(screen.getByText('内容不存在或已被删除')).toBeOnTheScreen();
    expect(screen.queryByText('PO-1')).toBeNull();
    expect(screen.queryByRole('button', { name: '重新扫描' })).toBeNull();

    // Restored only after the failure has been checked, so the retry is what brings the entry.
    orderWorld(server.routes);
    await userEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('PO-1')).toBeOnTheScreen();
    logged.mockRestore();
  });
});

// The header comes from the sheet passed in, so the title is there although no request was made.
test('with a sheet but neither an entry nor an entry id it stays loading, and loads nothing', async () => {
  await openEntry({ sheet: KelmorSheet.parse(ORDER_SHEET) });
  expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
  expect(server.requests).toHaveLength(0);
  expect(screen.getByRole('header', { name: '订单- 详情' })).toBeOnTheScreen();
});

// The back button of the header is left out of the count; no other button may remain.
test('an entry without actions and without nested action columns shows no action area', async () => {
  server.routes['GET /v3/sheets/S9'] = () => ok({ id: 'S9', name: '设备', headers: [{ id: 'a', title: '名称' }] });
  server.routes['GET /v3/sheets/S9/entries/E9'] = () => ok({ id: 'E9', entry: { a: '泵' } });
  await openEntry({ sheetId: 'S9', entryId: 'E9' });
  expect(screen.getByText('泵')).toBeOnTheScreen();
  expect(screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== '返回')).toHaveLength(0);
});

test('a layout from the caller: a table, a list, a grid, an ordered nested sheet; unplaced items are hidden', async () => {
  // The Chart block names the "no" column as well, so the count of two for PO-1 below also shows
  // that this block does not draw the value.
  const views = [
    { type: 'Table', properties: { name: '基本信息', header: ['项目', '内容一', '内容二'], rowHeaders: ['订单'], items: [{ data: ['no', 'lines'] }] } },
    { type: 'List', properties: { items: [{ headerId: 'qty' }] } },
    { type: 'Grid', properties: { name: '概览', items: [{ headerId: 'no' }, { headerId: 'qty' }, { headerId: 'gone' }] } },
    { type: 'Chart', properties: { items: [{ headerId: 'no' }] } },
    { type: 'SheetEntry', properties: { parentId: 'lines', orders: { n: 'DESC' }, limit: 2 } },
  ];
  await openEntry({ sheetId: 'S1', entryId: 'E1', views });
  expect(await screen.findByText('基本信息')).toBeOnTheScreen();
  await settle();
  expect(screen.getByText('-')).toBeOnTheScreen();
  expect(screen.getByText('概览')).toBeOnTheScreen();
  // PO-1 in the table and the grid; 12 in the list and the grid
  expect(screen.getAllByText('PO-1')).toHaveLength(2);
  expect(screen.getAllByText('12')).toHaveLength(2);
  // The block's settings travel in the query: orders { n: 'DESC' } becomes order=n.desc and limit
  // 2 becomes limit=2.
  expect(requested('/v3/sheets/L/entries?match=E1&order=n.desc&limit=2')).toBe(1);
  // the nested column is not placed, so it still shows after the layout blocks
  expect(screen.getByText('[工位1, 工位2, 7]')).toBeOnTheScreen();
});

// The headers mix null and a number with usable ones, and the sheet's name is a number: 5 is shown
// as "5- 详情". An object in a cell is shown as its JSON text.
test('partial and odd records draw what they can', async () => {
  server.routes['GET /v3/sheets/S8'] = () =>
    ok({ name: 5, headers: [null, { id: 'a' }, { id: 'l', title: '链接', compiled: { type: 'Link', resourceType: 'Sheet' } }, 7] });
  server.routes['GET /v3/sheets/S8/entries/E8'] = () => ok({ id: 'E8', entry: { a: { deep: [1] }, l: 'nonsense' } });
  await openEntry({ sheetId: 'S8', entryId: 'E8' });
  expect(await screen.findByRole('header', { name: '5- 详情' })).toBeOnTheScreen();
  await settle();
  expect(screen.getByText('{"deep":[1]}')).toBeOnTheScreen();
  // a link cell without addresses: its nested list fails on its own
  expect(screen.getByText('该表格不存在')).toBeOnTheScreen();
});

test('the screen in the stack asked for another entry loads and shows that entry', async () => {
  server.routes['GET /v3/sheets/S1/entries/E3'] = () => ok({ id: 'E3', entry: { no: 'PO-3', qty: 30 } });
  await openEntry({ sheetId: 'S1', entryId: 'E1', source: 'SCAN' });
  expect(await screen.findByText('PO-1')).toBeOnTheScreen();
  // a page above it sends the user back to the same route with new ids
  act(() => navigationRef.dispatch(StackActions.push('WebPage', { url: 'about:blank' })));
  await settle();
  // With pop the navigator goes back to the detail route already in the stack and gives it the new
  // ids. Without it a second detail screen could be pushed on top, and the check of the route
  // names would fail.
  act(() => navigationRef.navigate('scan-detail-sheet', { sheetId: 'S1', entryId: 'E3', source: 'SCAN' }, { pop: true }));
  await settle();
  expect(stackRouteNames()).toEqual(['WebPage', 'scan-detail-sheet']);
  expect(await screen.findByText('PO-3')).toBeOnTheScreen();
  // The earlier entry must be gone, not merely joined by the new one, since the same screen is
  // used again.
  expect(screen.queryByText('PO-1')).toBeNull();
  expect(requested('/v3/sheets/S1/entries/E3')).toBe(1);
});
