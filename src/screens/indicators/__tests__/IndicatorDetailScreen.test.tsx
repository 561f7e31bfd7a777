/** @jest-environment ./test/env.node.js */
import * as indicatorCalls from '@/api/indicators';
import { saveValueByKey } from '@/api/loginStore';

import { heldAnswer, startTestServer } from '@test/http';
import type { ScriptedAnswer, TestServer } from '@test/http';
import { act, renderNavigator, screen, waitFor, within } from '@test/test-utils';

import type { ChartRecord } from '../chartData';

// the chart has tests of its own; here it only shows what it was handed
// jest's own import() would load a second copy of react-native: a plain require stands in for it
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../loadChart', () => ({ loadIndicatorChart: () => Promise.resolve(require('../IndicatorChart')) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../loadCalendar', () => ({ loadDayCalendar: () => Promise.resolve(require('../DayCalendar')) }));
// jest lifts this call above the imports, so the factory has to require what it draws with by
// itself.
jest.mock('../IndicatorChart', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text: MockText } = require('react-native');
  return {
    __esModule: true,
    default: ({ record }: { record: ChartRecord }) => {
      // A reading of 666 is this file's signal for a chart that throws while rendering, which is
      // how the ChartBoundary around it gets exercised.
      if (record.data.some((p) => p.y === 666)) throw new Error('the chart library failed');
      // Date and points are joined into one text, such as "2026-03-18: 4 6", so a single query
      // proves both the day and the order of its points.
      return <MockText testID="chart">{`${record.date}: ${record.data.map((p) => p.y).join(' ')}`}</MockText>;
    },
  };
});

/**
 * Has to be the same day as the clock set in beforeEach, where month index 2 is March; the latest
 * block and the calendar's last open day depend on it.
 */
const TODAY = '2026-03-18';
/**
 * Builds a local time in milliseconds. Date counts months from 0, hence `mo - 1`: at('2026-03-18',
 * 1) is 01:00 on 18 March.
 */
const at = (day: string, h: number, m = 0) => {
  const [y, mo, d] = day.split('-').map(Number);
  return new Date(y, mo - 1, d, h, m).getTime();
};

let server: TestServer;
/** Answers by asked day ("YYYY-MM-DD" of `from`). */
let answers: Record<string, ScriptedAnswer | Promise<ScriptedAnswer>> = {};

beforeAll(async () => {
  // `answers` is read at each request, so a test can swap an answer between a failure and its
  // retry. A day without a script gets a 404 instead of leaving the screen waiting.
  server = await startTestServer((req) => answers[req.query.from?.slice(0, 10)] ?? { status: 404, body: {} });
  // The server's address exists only after the await above, so the connection settings are stored
  // after it.
  saveValueByKey({ key: 'hostType', data: 'custom' });
  saveValueByKey({ key: 'hostUrl', data: server.url });
  saveValueByKey({ key: 'appToken', data: 'tok' });
});
afterAll(() => server.close());
beforeEach(() => {
  // only the clock is fixed: the sockets keep their real timers
  jest.useFakeTimers({
    now: new Date(2026, 2, 18, 15, 0),
    doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
      'setTimeout', 'clearTimeout'],
  });
  // One server serves the whole file; without emptying its log, the request counts checked below
  // would include those of earlier tests.
  server.requests.length = 0;
  answers = {};
});
afterEach(() => jest.useRealTimers());

/**
 * Readings are placed an hour apart from 01:00: [3, 7.5] puts 3 at 01:00 and 7.5 at 02:00. Values
 * go out unchanged, whatever their type. `extra` replaces the default name and unit as a whole, so
 * { name: 'A' } sends no unit.
 */
const history = (day: string, values: unknown[], extra: object = { name: '一号炉温度', unit: '℃' }) => ({
  body: { ...extra, values: values.map((v, i) => ({ time: at(day, 1 + i), value: v })) },
});

/**
 * The spy still calls the real function, so requests reach the server; it is here for the promises
 * it records, which `answered` waits on.
 */
const reads = jest.spyOn(indicatorCalls, 'findIndicatorByIdAndSharepointId');
/** Waits until every read the screen has made has its answer (either way) and what follows it is drawn. */
const answered = () => act(() => Promise.allSettled(reads.mock.results.map((r) => r.value)).then(() => undefined));

function open(date = TODAY) {
  return renderNavigator({ initialRouteName: 'IndicatorDetail', initialParams: { id: 'ind-1', sharepointId: 'sp-1', date } });
}

/** The value above each label of the summary row, by label. */
function summary(): Record<string, string> {
  // The texts come in drawing order, each value followed by its label, and each Text holds a
  // single string as its children.
  const texts = within(screen.getByTestId('indicator-summary'))
    .getAllByText(/.*/)
    .map((t) => String(t.props.children));
  const out: Record<string, string> = {};
  // Steps through the pairs: ['3.14', '最新(℃)', '12', '最大(℃)'] becomes { '最新(℃)': '3.14', '最大(℃)':
  // '12' }.
  for (let i = 0; i + 1 < texts.length; i += 2) out[texts[i + 1]] = texts[i];
  return out;
}

/**
 * `shown` is the text now on the picker button, which changes with every pick. `day` counts within
 * the month of the route's day, where the calendar opens. The second press waits because the
 * calendar is loaded lazily.
 */
async function pick(user: ReturnType<typeof open>['user'], shown: string, day: number) {
  await user.press(screen.getByRole('button', { name: shown }));
  await user.press(await screen.findByRole('button', { name: String(day) }));
}

describe('a day', () => {
  test('today: the name in the header, latest, largest and smallest with the unit, the chart', async () => {
    // 3.14159 tells the two paths apart: the chart is handed the full number, while the summary
    // shows it as 3.14.
    answers[TODAY] = history(TODAY, [3, 7.5, 12, 3.14159]);
    open();
    expect(await screen.findByText(`${TODAY}: 3 7.5 12 3.14159`)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '一号炉温度' })).toBeOnTheScreen();
    expect(summary()).toEqual({ '最新(℃)': '3.14', '最大(℃)': '12', '最小(℃)': '3' });
    expect(screen.getByRole('button', { name: TODAY })).toBeOnTheScreen();
    // the day is asked for from its local start to its local end
    const [req] = server.requests;
    expect(req.path).toBe('/sharepoints/sp-1/indicators/ind-1/histories');
    // Compared as instants, so the way the query writes its time zone does not matter. The end is
    // 23:59 plus 59,000 ms, that is 23:59:59.
    expect([new Date(req.query.from).getTime(), new Date(req.query.to).getTime()]).toEqual([
      at(TODAY, 0), at(TODAY, 23, 59) + 59_000,
    ]);
  });

  test.each([
    ['an empty unit', { name: 'A', unit: '' }],
    ['no unit', { name: 'A' }],
  ])('%s: the labels alone', async (_n, extra) => {
    answers[TODAY] = history(TODAY, [1, 2], extra);
    open();
    await screen.findByTestId('chart');
    expect(summary()).toEqual({ 最新: '2', 最大: '2', 最小: '1' });
  });

  // The latest block is there even without data, because its presence depends on the record's date
  // alone. The labels carry no unit here, unlike the case whose readings exist but lack values.
  const dashes = { 最新: '-', 最大: '-', 最小: '-' };
  test.each<[string, unknown, Record<string, string>]>([
    // a day without records has no unit to show
    ['no records', { name: 'A', unit: '℃', values: [] }, dashes],
    ['values all missing', { name: 'A', unit: '℃', values: [{ time: at(TODAY, 1), value: null }, { time: at(TODAY, 2) }] },
      { '最新(℃)': '-', '最大(℃)': '-', '最小(℃)': '-' }],
    ['no values field', { name: 'A', unit: '℃' }, dashes],
    ['a body that is not a record', 'oops', dashes],
  ])('%s: dashes, the empty state, no chart', async (_n, body, shown) => {
    answers[TODAY] = { body };
    open();
    expect(await screen.findByText('当天没有任何数据')).toBeOnTheScreen();
    await waitFor(() => expect(summary()).toEqual(shown));
    expect(screen.queryByTestId('chart')).toBeNull();
  });

  test('values of odd shapes: a number sent as text counts, objects and lists are left out', async () => {
    // The last reading is a list, so the latest value is a dash: it does not fall back to 21.456,
    // though that is the last point drawn.
    answers[TODAY] = history(TODAY, ['8', { v: 1 }, 21.456, [2]]);
    open();
    expect(await screen.findByText(`${TODAY}: 8 21.456`)).toBeOnTheScreen();
    expect(summary()).toEqual({ '最新(℃)': '-', '最大(℃)': '21.46', '最小(℃)': '8' });
  });

  test('readings that all come as text: latest, largest, smallest and the chart agree', async () => {
    // Text goes through the same formatting as numbers: '74.5' gains a second decimal, while the
    // whole '80' stays bare.
    answers[TODAY] = history(TODAY, ['74.5', '80', '76.03']);
    open();
    expect(await screen.findByText(`${TODAY}: 74.5 80 76.03`)).toBeOnTheScreen();
    expect(summary()).toEqual({ '最新(℃)': '76.03', '最大(℃)': '80', '最小(℃)': '74.50' });
    expect(screen.queryByText('当天没有任何数据')).toBeNull();
  });

  test('while the day loads: the loading view, neither the empty state nor a summary', async () => {
    // The delay keeps the answer back long enough for the checks right after open() to see the
    // loading view.
    answers[TODAY] = { ...history(TODAY, [5]), delayMs: 200 };
    open();
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    expect(screen.queryByText('当天没有任何数据')).toBeNull();
    expect(screen.queryByTestId('indicator-summary')).toBeNull();
    expect(await screen.findByText(`${TODAY}: 5`)).toBeOnTheScreen();
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  test('a chart that cannot be drawn leaves the summary and the picker; the next day draws again', async () => {
    // React reports a render error on console.error even when a boundary catches it, so the output
    // is muted for this test.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    answers[TODAY] = history(TODAY, [1, 666]);
    answers['2026-03-02'] = history('2026-03-02', [2]);
    const { user } = open();
    // The summary stands outside the boundary, so 666 still counts there as both latest and
    // largest.
    await waitFor(() => expect(summary()).toEqual({ '最新(℃)': '666', '最大(℃)': '666', '最小(℃)': '1' }));
    expect(screen.queryByTestId('chart')).toBeNull();
    // The next day brings a new record object, and with it a new resetKey for the boundary.
    await pick(user, TODAY, 2);
    expect(await screen.findByText('2026-03-02: 2')).toBeOnTheScreen();
    quiet.mockRestore();
  });

  test('a failed first load says which day failed, with 重试, which brings the day', async () => {
    const logged = jest.spyOn(console, 'warn').mockImplementation(() => {});
    answers[TODAY] = { status: 500, body: { errorCode: 'x' } };
    const { user } = open();
    expect(await screen.findByText('获取指标数据失败')).toBeOnTheScreen();
    expect(screen.getByText(`${TODAY} · 服务器出错`)).toBeOnTheScreen();
    expect(screen.queryByText('当天没有任何数据')).toBeNull();
    expect(screen.queryByTestId('indicator-summary')).toBeNull();
    // The title is set only from an answer that has a name, so after a failure the header keeps
    // its default.
    expect(screen.getByRole('header', { name: '指标' })).toBeOnTheScreen();

    answers[TODAY] = history(TODAY, [4, 6]);
    await user.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText(`${TODAY}: 4 6`)).toBeOnTheScreen();
    // One request for the failed load and one for the retry.
    expect(server.requests).toHaveLength(2);
    logged.mockRestore();
  });
});

describe('the day picker', () => {
  test('opens at the route day\'s month with it marked; later days cannot be picked', async () => {
    answers['2026-02-10'] = history('2026-02-10', [5]);
    const { user } = open('2026-02-10');
    await screen.findByTestId('chart');
    await user.press(screen.getByRole('button', { name: '2026-02-10' }));
    expect(await screen.findByRole('header', { name: '2026-02' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '10' }).props.accessibilityState).toMatchObject({ selected: true });
    await user.press(screen.getByRole('button', { name: '下个月' }));
    expect(await screen.findByRole('header', { name: '2026-03' })).toBeOnTheScreen();
    // The clock stands at 18 March, so 19 is the first day past the limit and 31 the last of the
    // month.
    for (const day of ['19', '31']) {
      expect(screen.getByRole('button', { name: day }).props.accessibilityState).toMatchObject({ disabled: true });
    }
    expect(screen.getByRole('button', { name: '下个月' }).props.accessibilityState).toMatchObject({ disabled: true });
    // An accepted pick would close the dialog and send a request; the month header still being
    // there and the count staying at 1 show that the press did nothing.
    await user.press(screen.getByRole('button', { name: '19' }));
    expect(screen.getByRole('header', { name: '2026-03' })).toBeOnTheScreen();
    expect(server.requests).toHaveLength(1);
    // the backdrop closes the dialog without a pick
    await user.press(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('header', { name: '2026-03' })).toBeNull());
    expect(server.requests).toHaveLength(1);
  });

  test('a past day hides the latest block; today again shows it; the route day stays marked', async () => {
    answers[TODAY] = history(TODAY, [4, 6]);
    answers['2026-03-10'] = history('2026-03-10', [1, 9]);
    const { user } = open();
    await screen.findByText(`${TODAY}: 4 6`);

    await pick(user, TODAY, 10);
    expect(await screen.findByText('2026-03-10: 1 9')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '2026-03-10' })).toBeOnTheScreen();
    // toEqual also fails on an extra key, so this proves that the latest block is gone.
    expect(summary()).toEqual({ '最大(℃)': '9', '最小(℃)': '1' });

    // The button follows the pick, but the calendar is given the route's day: 18 is marked and 10,
    // the day on display, is not.
    await user.press(screen.getByRole('button', { name: '2026-03-10' }));
    expect((await screen.findByRole('button', { name: '18' })).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: '10' }).props.accessibilityState).toMatchObject({ selected: false });
    await user.press(screen.getByRole('button', { name: '18' }));
    expect(await screen.findByText(`${TODAY}: 4 6`)).toBeOnTheScreen();
    expect(summary()).toEqual({ '最新(℃)': '6', '最大(℃)': '6', '最小(℃)': '4' });
  });

  test('a failed pick leaves nothing of the day before under the new date: the failure of that day', async () => {
    const logged = jest.spyOn(console, 'warn').mockImplementation(() => {});
    answers[TODAY] = history(TODAY, [4, 6]);
    answers['2026-03-12'] = { status: 500, body: {} };
    const { user } = open();
    await screen.findByText(`${TODAY}: 4 6`);
    await pick(user, TODAY, 12);
    expect(await screen.findByText('获取指标数据失败')).toBeOnTheScreen();
    expect(screen.getByText('2026-03-12 · 服务器出错')).toBeOnTheScreen();
    // The label changes at the moment of the pick and is not turned back when the load fails.
    expect(screen.getByRole('button', { name: '2026-03-12' })).toBeOnTheScreen();
    expect(screen.queryByText(`${TODAY}: 4 6`)).toBeNull();
    expect(screen.queryByTestId('indicator-summary')).toBeNull();

    answers['2026-03-12'] = history('2026-03-12', [1]);
    // The retry asks for the day stored with the failure, the 12th, and not for the day the screen
    // opened on.
    await user.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('2026-03-12: 1')).toBeOnTheScreen();
    expect(summary()).toEqual({ '最大(℃)': '1', '最小(℃)': '1' });
    logged.mockRestore();
  });

  test('two picks in a row: the later pick is shown even when its answer comes first', async () => {
    answers[TODAY] = history(TODAY, [4]);
    // Held back until release(), which lets the test decide that the 5th is answered after the
    // 6th.
    const fifth = heldAnswer(history('2026-03-05', [5]));
    answers['2026-03-05'] = fifth.answer();
    answers['2026-03-06'] = history('2026-03-06', [6]);
    const { user } = open();
    await screen.findByText(`${TODAY}: 4`);
    await pick(user, TODAY, 5);
    // The button already reads 2026-03-05 although that day is still loading; the picker stays
    // usable meanwhile.
    await pick(user, '2026-03-05', 6);
    expect(await screen.findByText('2026-03-06: 6')).toBeOnTheScreen();
    // the earlier pick's answer comes in after the later one's
    fifth.release();
    // Without this wait the checks below could pass before the late answer had arrived. Once it
    // has settled, a screen that did not compare `asked` with `lastAsked` would show the 5th.
    await answered();
    // The first day and both picks: the overtaken request is not cancelled, only its answer is
    // ignored.
    expect(server.requests).toHaveLength(3);
    expect(screen.getByText('2026-03-06: 6')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '2026-03-06' })).toBeOnTheScreen();
  });
});
