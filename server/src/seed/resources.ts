/*
 * Fills the demo workspaces with kanbans and applications through insertResource, and writes
 * shares, connections, devices and indicators with direct SQL. The records are tied together by
 * fixed ids: components name indicators, sheets and other kanbans, menus name kanbans, and devices
 * name applications. Workspace and user ids come from seedAccounts, which seed() runs before this.
 * An id changed in one table must be changed wherever else it is written, seedActivity's bookmarks
 * included.
 */
import { insertResource } from '../repo';
import { DEMO } from './accounts';
import { sheetListComponent } from './records';

import type { Rec } from './records';
import type { Db } from '../db';

/** The demo kanbans, their shares and connections, the applications, the devices and the indicators. */
export function seedResources(db: Db, now: number, since: number): void {
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args);
  // Kanbans.
  const orderDetail: Rec[] = [
    {
      type: 'Table',
      properties: {
        name: '基本信息',
        header: ['项目', '内容一', '内容二'],
        rowHeaders: ['订单', '生产'],
        items: [{ data: ['h-order-no', 'h-product'] }, { data: ['h-qty', 'h-lines'] }],
      },
    },
    { type: 'SheetEntry', properties: { parentId: 'h-lines', orders: { 'h-line-qty': 'DESC' }, limit: 10 } },
  ];
  // Two components read ind-temp-1, once as a single value and once as a live curve, so an
  // indicator may appear more than once on a kanban. The curve's `index` repeats its own component
  // id. Each link holds its target twice, in sharepointId and inside linkTo, and the upload
  // address contains this kanban's id and the component's own id; these copies have to be kept in
  // step by hand.
  const line1 = [
    { id: 'c-kpi-output', type: 'kpi', properties: { name: '今日产量', value: 1280, unit: '件' } },
    { id: 'c-kpi-yield', type: 'kpi', properties: { name: '良品率', value: 98.6, unit: '%' } },
    { id: 'c-ind-temp', type: 'indicator', properties: { name: '一号炉温度', indicatorId: 'ind-temp-1', display: 'kpi', unit: '℃' } },
    { id: 'c-ind-curve', type: 'indicator', properties: { name: '温度实时曲线', indicatorId: 'ind-temp-1', display: 'realTimeCurve', index: 'c-ind-curve' } },
    { id: 'c-ind-output', type: 'indicator', properties: { name: '一号线产量', indicatorId: 'ind-output-1', display: 'gauge', unit: '件' } },
    { id: 'c-ind-offline', type: 'indicator', properties: { name: '离线传感器', indicatorId: 'ind-offline', display: 'kpi' } },
    sheetListComponent('c-orders', 'sheet-orders', '生产订单', 'h-order-no', 'h-qty', orderDetail),
    { id: 'c-link-line2', type: 'link', properties: { name: '二号产线看板', sharepointId: 'sp-line-2' }, linkTo: '/sharepoints/sp-line-2/preview/?' },
    { id: 'c-link-empty', type: 'link', properties: { name: '空白看板', sharepointId: 'sp-empty' }, linkTo: '/sharepoints/sp-empty/preview/?' },
    { id: 'c-upload', type: 'fileUpload', properties: { name: '上传现场照片', url: '/sharepoints/sp-line-1/components/c-upload?kind=upload' } },
  ];
  // Each tuple is id, workspace, name, components, position. Positions start again at 1 in each
  // workspace: 1 to 3 in ws-plant-a, 1 and 2 in ws-plant-b, 1 in ws-partner.
  const kanbans: [string, string, string, Rec[], number][] = [
    ['sp-line-1', 'ws-plant-a', '一号产线看板', line1, 1],
    [
      'sp-line-2',
      'ws-plant-a',
      '二号产线看板',
      [
        { id: 'c-kpi-line2', type: 'kpi', properties: { name: '今日产量', value: 860, unit: '件' } },
        { id: 'c-ind-pressure', type: 'indicator', properties: { name: '液压压力', indicatorId: 'ind-pressure-2', display: 'kpi' } },
        { id: 'c-link-line1', type: 'link', properties: { name: '一号产线看板', sharepointId: 'sp-line-1' }, linkTo: '/sharepoints/sp-line-1/preview/?' },
      ],
      2,
    ],
    ['sp-empty', 'ws-plant-a', '空白看板', [], 3],
    ['sp-empty-linked', 'ws-plant-b', '关联看板', [], 1],
    ['sp-device', 'ws-plant-b', '设备看板', [{ id: 'c-kpi-device', type: 'kpi', properties: { name: '设备状态', value: '运行中' } }], 2],
    [
      'sp-shared',
      'ws-partner',
      '能耗共享看板',
      [{ id: 'c-ind-energy', type: 'indicator', properties: { name: '能耗', indicatorId: 'ind-energy', display: 'kpi', unit: 'kWh' } }],
      1,
    ],
  ];
  // The owner follows from the workspace: kanbans of ws-partner belong to u-zhang, the others to
  // the demo user. Times step back five hours per row, from 5 hours before `now` for the first to
  // 30 for the sixth, so no two are equal and reordering the array changes them.
  kanbans.forEach(([id, ws, name, components, position], i) =>
    insertResource(db, {
      id,
      workspaceId: ws,
      type: 'Sharepoint',
      name,
      ownerId: ws === 'ws-partner' ? 'u-zhang' : DEMO.userId,
      modifiedAt: now - (i + 1) * 5 * 3600_000,
      data: { components },
      position,
    }),
  );
  // sp-shared lives in ws-partner and is shared into ws-plant-a, where seedActivity bookmarks it
  // for the demo user.
  run('INSERT INTO resource_shares VALUES (?, ?)', 'sp-shared', 'ws-plant-a');
  // These inserts name no columns, so the values must follow the column order of the table. The
  // second and third rows join kanbans of ws-plant-a to one in ws-plant-b.
  run('INSERT INTO connections VALUES (?, ?, ?)', 'conn-1', 'sp-line-1', 'sp-line-2');
  run('INSERT INTO connections VALUES (?, ?, ?)', 'conn-2', 'sp-line-1', 'sp-empty-linked');
  run('INSERT INTO connections VALUES (?, ?, ?)', 'conn-3', 'sp-line-2', 'sp-empty-linked');

  // Applications.
  const apps: [string, string, string, Rec[], string][] = [
    [
      'app-mes',
      'ws-plant-a',
      '生产管理应用',
      [
        {
          type: 'Category',
          id: 'cat-monitor',
          name: '生产监控',
          children: [
            { type: 'Sharepoint', id: 'sp-line-1', name: '一号产线看板' },
            { type: 'Sharepoint', id: 'sp-line-2', name: '二号产线看板' },
            { type: 'Link', id: 'link-terms', name: '服务协议', url: '{hostv1}/terms/' },
          ],
        },
        { type: 'Sharepoint', id: 'sp-empty', name: '空白看板' },
        { type: 'Link', id: 'link-help', name: '使用帮助', url: '{hostv1}/terms/#help' },
        { type: 'Category', id: 'cat-empty', name: '空分类', children: [] },
      ],
      DEMO.userId,
    ],
    [
      'app-inspect',
      'ws-plant-a',
      '巡检应用',
      [
        {
          type: 'Category',
          id: 'cat-inspect',
          name: '巡检',
          children: [
            { type: 'Link', id: 'link-guide', name: '巡检指南', url: '{hostv1}/terms/#guide' },
            { type: 'Sharepoint', id: 'sp-line-2', name: '二号产线看板' },
          ],
        },
      ],
      DEMO.userId,
    ],
    ['app-links', 'ws-plant-b', '链接应用', [{ type: 'Link', id: 'link-terms-b', name: '服务协议', url: '{hostv1}/terms/' }], DEMO.userId],
    ['app-empty', 'ws-plant-b', '空应用', [], DEMO.userId],
    ['app-device', 'ws-plant-b', '设备应用', [{ type: 'Sharepoint', id: 'sp-device', name: '设备看板' }], DEMO.userId],
    ['app-partner', 'ws-partner', '协作设备应用', [{ type: 'Sharepoint', id: 'sp-shared', name: '能耗共享看板' }], 'u-zhang'],
  ];
  // Positions run from 10 to 15 across all workspaces, above the highest kanban position of 3, so
  // the two types don't share a number within a workspace. Times go back seven hours per row,
  // starting at 14 hours before `now` and ending at 49.
  apps.forEach(([id, ws, name, items, owner], i) =>
    insertResource(db, {
      id,
      workspaceId: ws,
      type: 'Application',
      name,
      ownerId: owner,
      modifiedAt: now - (i + 2) * 7 * 3600_000,
      data: { menu: { items } },
      position: 10 + i,
    }),
  );

  // Devices: DEV-FREE-001 has no binding (no row needed, but kept for the data map).
  run('INSERT INTO devices (id, user_id, application_id) VALUES (?, NULL, NULL)', 'DEV-FREE-001');
  // Bound to the demo user and to app-device, an application that user owns in ws-plant-b.
  run('INSERT INTO devices (id, user_id, application_id) VALUES (?, ?, ?)', 'DEV-BOUND-001', DEMO.userId, 'app-device');
  // Bound to the other account and its own application, so the row's user is not the demo user.
  run('INSERT INTO devices (id, user_id, application_id) VALUES (?, ?, ?)', 'DEV-DENIED-001', 'u-zhang', 'app-partner');

  // Indicators: readings are made up on request (see routes/indicators.ts).
  const indicators: [string, string, string, string | null, number, number, string, string][] = [
    ['ind-temp-1', 'sp-line-1', '一号炉温度', '℃', 820, 35, 'iso', 'number'],
    ['ind-output-1', 'sp-line-1', '一号线产量', '件', 60, 15, 'iso', 'string'],
    ['ind-offline', 'sp-line-1', '离线传感器', '℃', 0, 0, 'iso', 'offline'],
    ['ind-pressure-2', 'sp-line-2', '液压压力', null, 12.5, 1.2, 'epoch', 'number'],
    ['ind-energy', 'sp-shared', '能耗', 'kWh', 430, 80, 'epoch', 'number'],
  ];
  // Tuple fields are in the order of the columns named in the INSERT, since they are spread
  // straight into its parameters. A null unit is stored as NULL, as for ind-pressure-2.
  for (const ind of indicators) {
    // `since` fills the ninth placeholder and is the same for each indicator. seed() rounds it
    // down to a whole UTC day 30 days back: a `now` at day 100.6 gives the start of day 70.
    run(
      'INSERT INTO indicators (id, sharepoint_id, name, unit, base, spread, time_style, value_style, since) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ...ind,
      since,
    );
  }
}
