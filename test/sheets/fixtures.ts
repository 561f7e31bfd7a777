// A small sheet world for the screen tests: an order sheet whose entry links to a line sheet,
// a station column, two action columns and a form.
import { ok } from './platform';

import type { Routes } from './platform';

const text = (id: string, title?: string) => ({ id, title, compiled: { type: 'Text' } });
const link = (id: string, title: string, resourceType: string) => ({ id, title, compiled: { type: 'Link', resourceType } });
/**
 * `resourceId` is the id of the form to fill in, served under `/v3/forms/`.
 */
const action = (id: string, title: string | undefined, resourceId: string) => ({
  id,
  title,
  compiled: { type: 'EntryTemplate', resourceId },
});

/**
 * Each header id is also a key in `ORDER_ENTRY.entry`, which is how a column finds its cell;
 * rename both together. The last action has no title, to cover that case.
 */
export const ORDER_SHEET = {
  id: 'S1',
  name: '订单',
  headers: [
    text('no', '订单号'),
    text('qty', '数量'),
    link('lines', '明细', 'Sheet'),
    link('stations', '工位', 'SheetHeader'),
    link('batchA', '批量A', 'SheetHeader'),
    link('batchB', '批量B', 'SheetHeader'),
    action('inspect', '质检', 'F1'),
    action('untitled', undefined, 'F1'),
  ],
};

/**
 * In a link cell, `self` is the address of the contents and `meta` that of the header or sheet
 * describing them. The query in `lines.self` plays no part in route lookup, which goes by path.
 * Both batch columns share one pair of addresses.
 */
const ORDER_ENTRY = {
  id: 'E1',
  entry: {
    no: 'PO-1',
    qty: 12,
    lines: { self: '/v3/sheets/L/entries?match=E1', meta: '/v3/sheets/L' },
    stations: { self: '/col/stations', meta: '/head/stations' },
    batchA: { self: '/col/report', meta: '/head/report' },
    batchB: { self: '/col/report', meta: '/head/report' },
    inspect: { submit: { order: { value: 'PO-1' } } },
    untitled: { submit: {} },
  },
};

const LINE_SHEET = { id: 'L', name: '明细表', headers: [text('part', '零件'), text('n', '件数')] };
/**
 * Numbered from 1: a count of 2 gives `l1` and `l2` with `n` 1 and 2, and 0 gives an empty list.
 */
export const lineEntries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `l${i + 1}`, entry: { part: `零件${i + 1}`, n: i + 1 } }));

/**
 * The `order` item key matches the `order` key in the entry's `inspect.submit`, which carries
 * 'PO-1'; the other two items have no value there.
 */
const INSPECT_FORM = {
  id: 'F1',
  name: '质检记录',
  items: [
    { type: 'TextItem', itemKey: 'order', label: '订单号' },
    { type: 'TextItem', itemKey: 'who', label: '检验员' },
    { type: 'Radio', itemKey: 'result', label: '结果', options: [{ label: '合格' }, { label: '不合格' }] },
  ],
};

/**
 * `station` is the key that the report cells submit; `qty` gets no value from them.
 */
const REPORT_FORM = {
  id: 'R1',
  name: '报工记录',
  items: [
    { type: 'TextItem', itemKey: 'station', label: '工位' },
    { type: 'TextItem', itemKey: 'qty', label: '数量' },
  ],
};

/** Fills `routes` with the world above. */
export function orderWorld(routes: Routes, { lines = 3 }: { lines?: number } = {}): void {
  // Routes are assigned one by one, so others already in the table stay, and a test can replace
  // any of these afterwards.
  routes['GET /v3/sheets/S1'] = () => ok(ORDER_SHEET);
  routes['GET /v3/sheets/S1/entries/E1'] = () => ok(ORDER_ENTRY);
  routes['GET /v3/sheets/L'] = () => ok(LINE_SHEET);
  routes['GET /v3/sheets/L/entries'] = () => ok(lineEntries(lines));
  routes['GET /head/stations'] = () => ok(text('name', '工位名称'));
  // The last value is a number, so the column mixes texts with a non-text cell.
  routes['GET /col/stations'] = () => ok(['工位1', '工位2', 7]);
  routes['GET /head/report'] = () => ok(action('rep', '工位报工', 'R1'));
  // The null in the middle is a row without an action, between two rows that submit different
  // stations to form R1.
  routes['GET /col/report'] = () =>
    ok([{ submit: { station: { value: '工位1' } } }, null, { submit: { station: { value: '工位2' } } }]);
  routes['GET /v3/forms/F1'] = () => ok(INSPECT_FORM);
  routes['GET /v3/forms/R1'] = () => ok(REPORT_FORM);
}
