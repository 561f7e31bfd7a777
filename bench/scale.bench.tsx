/**
 * Scale of the sheet views under jest: the full data list's first render with 10,000 items against
 * 100, and the table of 1,000 rows against 100. Writes its numbers to BENCH_OUT.
 */
import { writeFileSync } from 'node:fs';

import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import FullDataListScreen from '@/sheets/views/FullDataListScreen';
import { Table } from '@/sheets/views/Table';
import { tableLayout } from '@/sheets/views/tableLayout';

const quick = process.env.BENCH_QUICK === '1';
const RUNS = quick ? 3 : 31;

// the preset's clock counts whole milliseconds; node's own is finer
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Sorts a copy, so the caller's samples keep their run order. An odd count gives the middle value,
 * an even count the mean of the two middle ones: [4, 1, 3, 2] sorts to 1, 2, 3, 4, m is 2, and the
 * result is (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const itemsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `entry${i}`, title: `订单 ${i}`, value: i }));
/**
 * Each row holds one text cell and four numbers that differ from row to row: r = 2 gives "工位 2",
 * 21, 22, 23, 24.
 */
const rowsOf = (n: number) =>
  Array.from({ length: n }, (_, r) => Array.from({ length: 5 }, (_, c) => ({ value: c === 0 ? `工位 ${r}` : r * 10 + c })));

/**
 * The clock covers building the element and the synchronous render, but neither the check nor the
 * unmount. A failed check throws before a time is returned, so a render without the expected text
 * never counts as a sample. Unmounting keeps one run's tree from staying mounted during the next.
 */
function timeRender(make: () => React.ReactElement, check: (r: ReturnType<typeof render>) => void): number {
  const t = now();
  const r = render(make());
  const ms = now() - t;
  check(r);
  r.unmount();
  return ms;
}

/**
 * The screen gets hand-made navigation props: setOptions does nothing, and the items and their
 * renderer travel in the route's params.
 */
function fullList(items: unknown[]) {
  const navigation = { setOptions: () => undefined } as never;
  const route = {
    key: 'FullDataList',
    name: 'FullDataList',
    params: { title: '生产订单', items, renderItem: (item: { title: string }) => <Text>{item.title}</Text> },
  } as never;
  return <FullDataListScreen navigation={navigation} route={route} />;
}

test('full data list and table at scale', () => {
  const big = itemsOf(10_000);
  const small = itemsOf(100);
  const rows1000 = rowsOf(1000);
  const rows100 = rowsOf(100);
  const header = ['工位', '一', '二', '三', '四', '五'];
  const rowHeader1000 = rows1000.map((_, i) => `第${i + 1}行`);
  const rowHeader100 = rows100.map((_, i) => `第${i + 1}行`);
  const listCheck = (r: ReturnType<typeof render>) => expect(r.getByText('订单 0')).toBeTruthy();
  // Row labels count from 1, so label n belongs to the last of n rows: finding it shows the table
  // was drawn to its end.
  const tableCheck = (n: number) => (r: ReturnType<typeof render>) => expect(r.getByText(`第${n}行`)).toBeTruthy();

  // warm up the modules and the renderer
  timeRender(() => fullList(small), listCheck);
  timeRender(() => fullList(big), listCheck);
  timeRender(() => <Table data={rows100} header={header} rowHeader={rowHeader100} />, tableCheck(100));

  const bigMs: number[] = [];
  const smallMs: number[] = [];
  const t1000: number[] = [];
  const t100: number[] = [];
  const layoutMs: number[] = [];
  let renderedRows = 0;
  for (let i = 0; i < RUNS; i++) {
    const timeBig = () =>
      bigMs.push(
        timeRender(
          () => fullList(big),
          (r) => {
            listCheck(r);
            // Counted after the clock has stopped; each run overwrites the figure, so the last
            // run's count is reported.
            renderedRows = r.queryAllByText(/^订单 /).length;
          },
        ),
      );
    const timeSmall = () => smallMs.push(timeRender(() => fullList(small), listCheck));
    // in turn A B, B A: the collector's pauses after the tables below fall on either alike
    if (i % 2 === 0) {
      timeBig();
      timeSmall();
    } else {
      timeSmall();
      timeBig();
    }
    t1000.push(timeRender(() => <Table data={rows1000} header={header} rowHeader={rowHeader1000} />, tableCheck(1000)));
    t100.push(timeRender(() => <Table data={rows100} header={header} rowHeader={rowHeader100} />, tableCheck(100)));
    const t = now();
    // Times the layout calculation by itself, without React; its result is dropped.
    tableLayout(rows1000, header, rowHeader1000, 390);
    layoutMs.push(now() - t);
  }
  const out = {
    runs: RUNS,
    list10000Ms: median(bigMs),
    list100Ms: median(smallMs),
    listRowsRendered: renderedRows,
    table1000Ms: median(t1000),
    table100Ms: median(t100),
    layout1000Ms: median(layoutMs),
  };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(out));
  else console.log(out);
});
