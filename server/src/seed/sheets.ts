/*
 * Builds the demo sheets as in-memory records and stores them through insertSheet. Orders are the
 * hub: their cells link to order lines and station columns, and their action cells carry values to
 * prefill in the inspection and report sheets. These links are plain id strings, so a header,
 * entry or sheet id changed in one literal must be changed wherever another cell names it. Nothing
 * reaches the database until every literal is complete.
 */
import { iso } from '../http';
import { insertSheet } from '../sheetRepo';
import { DEMO } from './accounts';
import { actionTo, header, item, linkTo, radio } from './records';

import type { Rec } from './records';
import type { Db } from '../db';
import type { NewSheet } from '../sheetRepo';

const DAY = 24 * 3600_000;

/**
 * `now` is in epoch milliseconds. Due dates count forward from it and entry creation times count
 * back from it.
 */
export function seedSheets(db: Db, now: number): void {
  const ws = 'ws-plant-a';
  const products = ['齿轮箱', '传动轴', '电机壳', '轴承座'];
  const statuses = ['待生产', '生产中', '已完成'];

  // Keys are header ids of the inspection sheet, not of the orders sheet that holds the cell. The
  // note carries a label but no value.
  const inspectTemplate = { submit: { 'h-insp-order': { value: 'PO-1001' }, 'h-insp-result': { value: '' }, 'h-insp-note': { label: '质检备注' } } };
  // Pairs each shift with a station by position: 工位1 with 白班, 工位2 with 夜班, 工位3 with 中班. The shift
  // texts must stay among the radio options of the reports form.
  const reportTemplates = ['白班', '夜班', '中班'].map((shift, i) => ({
    submit: { 'h-rep-order': { value: 'PO-1001' }, 'h-rep-station': { value: `工位${i + 1}` }, 'h-rep-shift': { value: shift }, 'h-rep-qty': {} },
  }));

  const orders: NewSheet = {
    id: 'sheet-orders',
    workspaceId: ws,
    name: '生产订单',
    code: 'ORDERS',
    headers: [
      header('h-order-no', '订单号'),
      header('h-product', '产品'),
      header('h-qty', '数量', { type: 'Number', valueType: 'NUMBER' }),
      header('h-status', '状态', { type: 'Radio', valueType: 'STRING' }),
      header('h-due', '交期', { type: 'DateTime', valueType: 'DATETIME' }),
      header('h-tags', '标签', { type: 'MultiSelect', valueType: 'LIST' }),
      header('h-lines', '订单明细', linkTo('Sheet')),
      header('h-stations', '工位', linkTo('SheetHeader')),
      header('h-batch-report', '批量报工', linkTo('SheetHeader')),
      header('h-act-inspect', '质检', actionTo('sheet-inspections')),
      header('h-act-report', '报工', actionTo('sheet-reports')),
      header('h-act-untitled', undefined, actionTo('sheet-inspections')),
    ],
    form: {
      name: '生产订单',
      items: [
        item('h-order-no', 'TextItem', '订单号', { primary: true }),
        item('h-product', 'TextItem', '产品'),
        item('h-qty', 'TextItem', '数量'),
        radio('h-status', '状态', statuses),
        item('h-due', 'DateTimeItem', '交期'),
      ],
    },
    entries: [],
  };
  for (let n = 1; n <= 12; n++) {
    // One number ties three things together: for n = 1 the order number is PO-1001, the entry id
    // is entry1001, and the lines link matches entry1001.
    const no = 1000 + n;
    // The remainders cycle the lists starting from their second element: n = 1 gives 传动轴 and 生产中,
    // n = 12 gives 齿轮箱 and 待生产. The third order's quantity is text, so an ascending sort in
    // listEntries puts it after all the numeric ones, even 600.
    const entry: Rec = {
      'h-order-no': `PO-${no}`,
      'h-product': products[n % products.length],
      'h-qty': n === 3 ? '120' : 50 * n,
      'h-status': statuses[n % statuses.length],
      // in the platform's zone, as it writes every time (2026-05-01T12:34:56+08:00)
      'h-due': iso(now + n * DAY),
      'h-tags': n === 1 ? ['加急', '出口'] : [],
      'h-lines': {
        self: `/v3/sheets/sheet-order-lines/entries?match=h-line-order:entry${no}`,
        meta: '/v3/sheets/sheet-order-lines',
      },
    };
    // Other orders lack these keys altogether, and listEntries sorts missing values last in either
    // direction.
    if (n === 1) {
      entry['h-stations'] = {
        self: '/v3/sheets/sheet-stations/headers/h-station-name/cells',
        meta: '/v3/sheets/sheet-stations/headers/h-station-name',
      };
      // Points at a column whose cells are themselves submit templates, one per station.
      entry['h-batch-report'] = {
        self: '/v3/sheets/sheet-stations/headers/h-station-report/cells',
        meta: '/v3/sheets/sheet-stations/headers/h-station-report',
      };
      entry['h-act-inspect'] = inspectTemplate;
      // This cell holds a list of three templates, where the inspection cell holds a single
      // record.
      entry['h-act-report'] = reportTemplates;
      entry['h-act-untitled'] = { submit: { 'h-insp-order': { value: 'PO-1001' } } };
    }
    if (n === 2) entry['h-act-inspect'] = { submit: { 'h-insp-order': { value: 'PO-1002' } } };
    // Array position becomes the stored index, so PO-1001 gets index 1 and a creation time twelve
    // hours before `now`, PO-1012 index 12 and one hour before.
    orders.entries.push({ id: `entry${no}`, entry });
  }

  // 所属订单 stores the order's entry id, not its PO number, because the link in each order matches on
  // that id.
  const lines: NewSheet = {
    id: 'sheet-order-lines',
    workspaceId: ws,
    name: '订单明细',
    code: 'ORDER_LINES',
    headers: [header('h-line-part', '零件'), header('h-line-qty', '数量', { type: 'Number', valueType: 'NUMBER' }), header('h-line-order', '所属订单')],
    form: {
      name: '订单明细',
      items: [item('h-line-part', 'TextItem', '零件', { primary: true }), item('h-line-qty', 'TextItem', '数量'), item('h-line-order', 'TextItem', '所属订单')],
    },
    entries: [],
  };
  // Eleven lines for the first order (more than one page of nine), two for the second.
  for (let n = 1; n <= 13; n++) {
    // Character code 64 + n runs from A for n = 1 to M for n = 13. Orders from the third on have
    // no lines, so their links match nothing.
    lines.entries.push({
      id: `line${2000 + n}`,
      entry: { 'h-line-part': `零件-${String.fromCharCode(64 + n)}`, 'h-line-qty': n * 3, 'h-line-order': n <= 11 ? 'entry1001' : 'entry1002' },
    });
  }

  // The report column has a header but no form item. Its templates fix the station and order and
  // leave the shift out.
  const stations: NewSheet = {
    id: 'sheet-stations',
    workspaceId: ws,
    name: '工位',
    code: 'STATIONS',
    headers: [header('h-station-name', '工位名称'), header('h-station-report', '工位报工', actionTo('sheet-reports'))],
    form: { name: '工位', items: [item('h-station-name', 'TextItem', '工位名称', { primary: true })] },
    entries: [1, 2, 3].map((n) => ({
      id: `station${3000 + n}`,
      entry: {
        'h-station-name': `工位${n}`,
        'h-station-report': { submit: { 'h-rep-station': { value: `工位${n}` }, 'h-rep-order': { value: 'PO-1001' }, 'h-rep-qty': {} } },
      },
    })),
  };

  // The last three form items have no header. addEntries fills the two built-in ones, but
  // insertSheet bypasses it, so the seeded record has neither a submit time nor an index value in
  // its cells.
  const inspections: NewSheet = {
    id: 'sheet-inspections',
    workspaceId: ws,
    name: '质检记录',
    code: 'INSPECTIONS',
    headers: [
      header('h-insp-order', '订单号'),
      header('h-insp-inspector', '检验员'),
      header('h-insp-result', '结果', { type: 'Radio', valueType: 'STRING' }),
      header('h-insp-note', '备注'),
      header('h-insp-at', '检验时间', { type: 'DateTime', valueType: 'DATETIME' }),
    ],
    form: {
      name: '质检记录',
      items: [
        item('h-insp-order', 'TextItem', '订单号', { primary: true }),
        item('h-insp-inspector', 'TextItem', '检验员'),
        radio('h-insp-result', '结果', ['合格', '不合格', '返工']),
        item('h-insp-note', 'TextItem', '备注'),
        item('h-insp-at', 'DateTimeItem', '检验时间'),
        item('h-insp-submitted', 'BUILD_IN_SUBMIT_AT', '提交时间'),
        item('h-insp-index', 'BUILD_IN_INDEX', '序号'),
        item('h-insp-secret', 'TextItem', '内部编号', { hidden: true }),
      ],
    },
    entries: [{ id: 'insp4001', entry: { 'h-insp-order': 'PO-1003', 'h-insp-inspector': '李四', 'h-insp-result': '合格', 'h-insp-note': '' } }],
  };

  // Starts empty, so the first report added through addEntries gets index 1.
  const reports: NewSheet = {
    id: 'sheet-reports',
    workspaceId: ws,
    name: '报工记录',
    code: 'REPORTS',
    headers: [header('h-rep-order', '订单号'), header('h-rep-station', '工位'), header('h-rep-shift', '班次'), header('h-rep-qty', '数量')],
    form: {
      name: '报工记录',
      items: [
        item('h-rep-order', 'TextItem', '订单号', { primary: true }),
        item('h-rep-station', 'TextItem', '工位'),
        radio('h-rep-shift', '班次', ['白班', '中班', '夜班']),
        item('h-rep-qty', 'TextItem', '数量'),
        item('h-rep-at', 'BUILD_IN_SUBMIT_AT', '提交时间'),
      ],
    },
    entries: [],
  };

  // Belongs to another workspace: accessibleSheet answers 404 for a user who is not a member of
  // ws-partner.
  const partner: NewSheet = {
    id: 'sheet-partner',
    workspaceId: 'ws-partner',
    name: '协作表格',
    code: 'PARTNER',
    headers: [header('h-p-name', '名称')],
    form: { name: '协作表格', items: [item('h-p-name', 'TextItem', '名称')] },
    entries: [{ id: 'partner5001', entry: { 'h-p-name': '共享记录' } }],
  };

  // insertSheet opens no transaction of its own, so seeding is all-or-nothing only when the caller
  // wraps it in one.
  for (const s of [orders, lines, stations, inspections, reports]) insertSheet(db, s, DEMO.userId, now);
  insertSheet(db, partner, 'u-zhang', now);
}
