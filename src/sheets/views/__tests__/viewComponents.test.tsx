/*
 * Renders a column view, a title-and-value row and a blank page, then checks what reaches the
 * screen and the callbacks. The column tests share one test server: its routes are refilled before
 * each test, so a test that needs another answer replaces a route before it calls `show`. The
 * redraw table calls `titleAndValueChanged` directly with a pair of props and draws nothing. The
 * blank page is mounted as the sole screen of a navigator.
 */
import { useState } from 'react';

import { SheetHeader } from '@/sheets/model';
import type { EntryTemplate } from '@/sheets/model';

import type { TestServer } from '@test/http';
import { fail, ok, settle, startSheetPlatform } from '@test/sheets/platform';
import type { Routes } from '@test/sheets/platform';
import { act, render, renderNavigator, renderWithProviders, screen, userEvent } from '@test/test-utils';

import { BlankPage } from '../BlankPage';
import { SheetCellsView } from '../SheetCellsView';
import { titleAndValueChanged, TitleAndValue } from '../TitleAndValue';


import type { BlankPageProps } from '../BlankPage';

// Jest hoists this call above the imports, so the views load with the stub although it stands
// below them.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

describe('nested column', () => {
  let server: TestServer & { routes: Routes };
  beforeAll(async () => {
    server = await startSheetPlatform();
  });
  afterAll(() => server.close());
  // The server lives for the whole block, so its routes must be reset here, or a failing or empty
  // answer set by one test would leak into the next. Keys are deleted one by one, which keeps the
  // `routes` object itself in place.
  beforeEach(() => {
    for (const k of Object.keys(server.routes)) delete server.routes[k];
    server.routes['GET /head'] = () => ok({ id: 'h', title: '工位', compiled: { type: 'Text' } });
    server.routes['GET /cells'] = () => ok(['工位1', 7, null]);
  });

  // Parsed once outside `Host`, so a redraw hands the view the same header object again.
  const container = SheetHeader.parse({ id: 'c', title: '所在工位' });
  // Reassigned on each draw of `Host`, so it closes over the latest `n`; every call then sets a
  // new number, which React can't skip as unchanged.
  let redraw: () => void = () => {};
  function Host({ onBatchSubmitFound }: { onBatchSubmitFound: (t: EntryTemplate) => void }) {
    const [n, setN] = useState(0);
    redraw = () => setN(n + 1);
    return <SheetCellsView containerHeader={container} sheetHeaderUri="/head" sheetColumnUri="/cells" onBatchSubmitFound={onBatchSubmitFound} />;
  }
  // The default argument is evaluated per call, so each test gets a fresh mock with no calls
  // counted.
  const show = async (report = jest.fn()) => {
    renderWithProviders(<Host onBatchSubmitFound={report} />);
    await settle();
    return report;
  };

  test('a plain column: a card titled by the entry header with the values in their text forms; nothing reported', async () => {
    const report = await show();
    expect(screen.getByText('所在工位')).toBeOnTheScreen();
    // The number 7 becomes "7" and null becomes an empty text, so joining with ", " leaves a comma
    // and a space before the closing bracket.
    expect(screen.getByText('[工位1, 7, ]')).toBeOnTheScreen();
    expect(report).not.toHaveBeenCalled();
  });

  test('an action column reports one template with every submission in order, once, and draws nothing', async () => {
    server.routes['GET /head'] = () => ok({ id: 'h', title: '报工', compiled: { type: 'EntryTemplate', resourceId: 'R' } });
    // Covers three cell shapes: a single action, an empty cell and a list of two actions. The null
    // is skipped and the list is flattened in place, which gives submissions 1, 2, 3.
    server.routes['GET /cells'] = () =>
      ok([{ submit: { s: { value: 1 } } }, null, [{ submit: { s: { value: 2 } } }, { submit: { s: { value: 3 } } }]]);
    const report = await show();
    expect(report).toHaveBeenCalledTimes(1);
    const template = report.mock.calls[0][0] as EntryTemplate;
    // `asEntry` gives the bare values: `{ s: { value: 1 } }` comes back as `{ s: 1 }`.
    expect(template.submits.map((s) => s.asEntry())).toEqual([{ s: 1 }, { s: 2 }, { s: 3 }]);
    expect(template.getTargetSheetId()).toBe('R');
    expect(screen.queryByText('报工')).toBeNull();
    // Draws the parent again with the same `report`; the count must stay at 1, since a report on
    // each draw would hand the same template over repeatedly.
    act(() => redraw());
    await settle();
    expect(report).toHaveBeenCalledTimes(1);
  });

  test('no cells: "表单列数据为空"', async () => {
    server.routes['GET /cells'] = () => ok([]);
    await show();
    expect(screen.getByText('表单列数据为空')).toBeOnTheScreen();
  });

  test.each(['GET /head', 'GET /cells'])('%s fails: "获取表格列数据失败，请稍候重试"', async (route) => {
    // Only one route fails at a time; the other keeps its good answer from `beforeEach`, so either
    // failure alone must bring up the message.
    server.routes[route] = () => fail(404);
    const report = await show();
    expect(screen.getByText('获取表格列数据失败，请稍候重试')).toBeOnTheScreen();
    expect(report).not.toHaveBeenCalled();
  });
});

describe('title and value redraws', () => {
  const base = { title: '甲', value: 1, data: [{ id: 'a', value: 1 }] };
  // Rows spread `base`, so whatever they don't name is the very same value or array. 1.004 and
  // 1.001 count as equal because the formatted text decides. Line "b" has no earlier counterpart
  // and `value` stays 1, so adding it asks for no redraw. `viewable` giving false outweighs a
  // change from 1 to 2, while `forceUpdate` asks for a redraw with nothing changed.
  test.each`
    case                                        | prev                          | next                                                    | redraw
    ${'nothing shown changed'}                  | ${base}                       | ${{ ...base, onPress: () => {} }}                       | ${false}
    ${'the same number, formatted the same'}    | ${{ ...base, value: 1.004 }}  | ${{ ...base, value: 1.001 }}                            | ${false}
    ${'another formatted value'}                | ${base}                       | ${{ ...base, value: 2 }}                                | ${true}
    ${'another title'}                          | ${base}                       | ${{ ...base, title: '乙' }}                             | ${true}
    ${'data where there was none'}              | ${{ title: '甲', value: 1 }}  | ${base}                                                 | ${true}
    ${'a line of data changed its value'}       | ${base}                       | ${{ ...base, data: [{ id: 'a', value: 3 }] }}           | ${true}
    ${'a new line only'}                        | ${base}                       | ${{ ...base, data: [{ id: 'a', value: 1 }, { id: 'b', value: 9 }] }} | ${false}
    ${'off screen'}                             | ${base}                       | ${{ ...base, value: 2, viewable: () => false }}         | ${false}
    ${'forced'}                                 | ${base}                       | ${{ ...base, forceUpdate: true }}                       | ${true}
  `('$case: redraw $redraw', ({ prev, next, redraw }) => {
    expect(titleAndValueChanged(prev, next)).toBe(redraw);
  });

  test('a row shows its title with the unit and the formatted value; a tap calls onPress, not while disabled', async () => {
    const onPress = jest.fn();
    const user = userEvent.setup();
    // 36.456 is shown rounded to 36.46. Title, unit and value are looked up as separate texts, but
    // the button's accessible name joins them with spaces.
    const { rerender } = render(<TitleAndValue title="温度" unit="℃" value={36.456} onPress={onPress} />);
    expect(screen.getByText('36.46')).toBeOnTheScreen();
    expect(screen.getByText(' (℃)')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '温度 (℃) 36.46' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Title, unit and value are as before, so `forceUpdate` is what makes `titleAndValueChanged`
    // answer true. The mock is the same one too, so the count of 1 below includes the first tap.
    rerender(<TitleAndValue title="温度" unit="℃" value={36.456} onPress={onPress} disabled forceUpdate />);
    await user.press(screen.getByRole('button', { name: '温度 (℃) 36.46' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('blank page', () => {
  async function show(props: BlankPageProps) {
    // `message` stands before the spread, so a test could replace it through `props`.
    renderNavigator({ initialRouteName: 'WebPage', screens: { WebPage: () => <BlankPage message="出错了" {...props} /> } });
    // An empty async `act` lets pending effects and promises finish before the test looks at the
    // screen.
    await act(async () => {});
  }
  // Labels come in tree order, so comparing the whole array checks which buttons exist, their
  // order and that there are no others.
  const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

  test('with retry: "返回" and "重试"', async () => {
    const retry = jest.fn();
    // `retry` takes precedence: the primary action given beside it must not appear.
    await show({ retry, primary: { title: '不显示' } });
    expect(buttons()).toEqual(['返回', '重试']);
    await userEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('without retry and with only primary: one button', async () => {
    const action = jest.fn();
    await show({ primary: { title: '重新扫描', action } });
    expect(buttons()).toEqual(['重新扫描']);
    expect(screen.getByText('出错了')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: '重新扫描' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('secondary and primary, in that order', async () => {
    // Neither action has a callback, yet both buttons are drawn; the order is fixed by role, not
    // by the order of the props.
    await show({ primary: { title: '确定' }, secondary: { title: '取消' } });
    expect(buttons()).toEqual(['取消', '确定']);
  });
});
