/*
 * Fills a database with a linked set of demo rows, and builds the sheet, kanban and application
 * that one installation consists of. Both uses go through insertSheet and insertResource, which
 * turn nested objects into JSON text columns. The seeding run hashes passwords first, then writes
 * its rows in one synchronous transaction, with seedSheets called from inside it. Rows refer to
 * one another by literal ids, many of them inside that JSON, where the database cannot check them,
 * so an id changed in one place must be changed wherever it is named.
 */
import { hashPassword } from './auth';
import { iso } from './http';

import type { Db } from './db';

/**
 * Demo data. Ids are fixed and readable (the browser tests and server/README.md name them);
 * times are relative to the moment of seeding. Entry ids are letters and digits only, since
 * the entry part of a scanned sheet address ends at the first other character.
 */

export const DEMO = {
  username: 'demo',
  mobile: '13800000000',
  displayName: '演示用户',
  userId: 'u-demo',
  tenantId: 't-demo',
};

/**
 * A day in milliseconds, 86,400,000, the same unit as `now` and the stored times.
 */
const DAY = 24 * 3600_000;

/**
 * Values of this type end up in JSON.stringify, so they must survive it: a key whose value is
 * undefined disappears from the stored text, while null stays.
 */
type Rec = Record<string, unknown>;

/**
 * Builds one column definition. The code is derived from the id: `h-order-no` loses its `h-`
 * prefix and becomes `ORDER_NO`. An undefined title leaves the key out altogether instead of
 * storing null, and the outer `type` is copied from `compiled` so that the two cannot differ.
 */
function header(id: string, title: string | undefined, compiled: Rec = { type: 'Text', valueType: 'STRING' }): Rec {
  return {
    id,
    code: id.replace(/^h-/, '').toUpperCase().replace(/-/g, '_'),
    ...(title === undefined ? {} : { title }),
    formula: null,
    type: compiled.type,
    editability: 'EDITABLE',
    compiled,
  };
}

/**
 * For a column whose cells hold `self` and `meta` addresses. In this data `Sheet` goes with the
 * entries of another sheet, and `SheetHeader` with the cells of a single column of it.
 */
const linkTo = (resourceType: 'Sheet' | 'SheetHeader') => ({ type: 'Link', valueType: 'LINK', resourceType });
/**
 * For a column whose cells hold `submit` templates. `sheetId` names the sheet whose item keys the
 * template uses, not the sheet that the column belongs to.
 */
const actionTo = (sheetId: string) => ({ type: 'EntryTemplate', valueType: 'TEMPLATE', resourceId: sheetId });

/**
 * Builds one form field. `extra` is spread last, so it can override the defaults, as `primary:
 * true` and `hidden: true` do below. The itemKey is normally the id of the header that the answer
 * is stored under, and the field's own id adds a prefix: `item-h-qty`.
 */
function item(itemKey: string, type: string, label: string, extra: Rec = {}): Rec {
  return { id: `item-${itemKey}`, itemKey, type, label, options: [], primary: false, hidden: false, ...extra };
}

/**
 * Each option uses the same text as label and value, so a stored cell must hold exactly that text
 * to match an option.
 */
const radio = (itemKey: string, label: string, options: string[], extra: Rec = {}) =>
  item(itemKey, 'Radio', label, { options: options.map((o) => ({ label: o, value: o })), ...extra });

interface SheetSeed {
  id: string;
  workspaceId: string;
  name: string;
  code: string;
  headers: Rec[];
  form: { name: string; items: Rec[] };
  /**
   * Array order matters: insertSheet derives both the index and the age of an entry from it. The
   * keys of `entry` are header ids.
   */
  entries: { id: string; entry: Rec }[];
}

/**
 * Writes the sheet row first, then its entries, which carry the sheet's id. It opens no
 * transaction of its own, so a failure halfway is undone only if the caller has one open.
 * `ownerId` is stored as the submitter of the entries; the sheet row itself records no owner.
 */
function insertSheet(db: Db, s: SheetSeed, ownerId: string, now: number): void {
  db.prepare('INSERT INTO sheets (id, workspace_id, name, code, editability, headers, form) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    s.id,
    s.workspaceId,
    s.name,
    s.code,
    'EDITABLE',
    JSON.stringify(s.headers),
    JSON.stringify(s.form),
  );
  s.entries.forEach((e, i) => {
    // Entries are spaced one hour apart with the last one newest. With 12 entries the first is
    // dated 12 hours before `now` and the twelfth one hour before, so index order and time order
    // agree and no entry lies in the future.
    const at = now - (s.entries.length - i) * 3600_000;
    db.prepare(
      'INSERT INTO entries (id, sheet_id, idx, entry, submitted_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(e.id, s.id, i + 1, JSON.stringify(e.entry), ownerId, at, at);
  });
}

/**
 * Kanbans and applications share this table and differ in `type` and in the shape of `data`:
 * `components` for a Sharepoint, `menu` for an Application. Without a position the row gets 0,
 * which is below the positions that the demo data gives out, starting at 1.
 */
function insertResource(
  db: Db,
  r: { id: string; workspaceId: string; type: 'Sharepoint' | 'Application'; name: string; ownerId: string; modifiedAt: number; data: Rec; position?: number },
): void {
  db.prepare(
    'INSERT INTO resources (id, workspace_id, type, name, owner_id, modified_at, data, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(r.id, r.workspaceId, r.type, r.name, r.ownerId, r.modifiedAt, JSON.stringify(r.data), r.position ?? 0);
}

// ---- what an installation builds (also used by the install routes) ----

export function createBuiltSheet(
  db: Db,
  o: { id: string; workspaceId: string; ownerId: string; name: string; templateId: string },
): void {
  // The entry id is the sheet id stripped to letters and digits plus `e1`, so `sheet-ab12` gives
  // `sheetab12e1`; callers need sheet ids that still differ without their punctuation. The code is
  // the same for each built sheet, so it cannot identify one. The header ids `h-time` and
  // `h-count` are named again by createBuiltKanban.
  insertSheet(
    db,
    {
      id: o.id,
      workspaceId: o.workspaceId,
      name: `${o.name}生产记录`,
      code: 'DEVICE_RECORDS',
      headers: [header('h-time', '时间'), header('h-count', '产量', { type: 'Number', valueType: 'NUMBER' }), header('h-note', '备注')],
      form: {
        name: `${o.name}生产记录`,
        items: [item('h-time', 'DateTimeItem', '时间'), item('h-count', 'TextItem', '产量'), item('h-note', 'TextItem', '备注')],
      },
      entries: [{ id: `${o.id.replace(/[^a-zA-Z0-9]/g, '')}e1`, entry: { 'h-time': null, 'h-count': 0, 'h-note': `模板 ${o.templateId}` } }],
    },
    o.ownerId,
    Date.now(),
  );
}

/**
 * Expects the id of a sheet made by createBuiltSheet, because the list shows its `h-time` and
 * `h-count` columns. The sheet id is stored only inside the JSON, so a wrong one is not noticed
 * here. Component ids are prefixed with the kanban id, which keeps them distinct between
 * installations.
 */
export function createBuiltKanban(db: Db, o: { id: string; workspaceId: string; ownerId: string; name: string; sheetId: string }): void {
  insertResource(db, {
    id: o.id,
    workspaceId: o.workspaceId,
    type: 'Sharepoint',
    name: `${o.name}看板`,
    ownerId: o.ownerId,
    modifiedAt: Date.now(),
    data: {
      components: [
        { id: `${o.id}-kpi`, type: 'kpi', properties: { name: '设备状态', value: '运行中' } },
        sheetListComponent(`${o.id}-list`, o.sheetId, '生产记录', 'h-time', 'h-count'),
      ],
    },
  });
}

/**
 * The menu holds one entry that points at the kanban. Its label is built again from `name` instead
 * of being read from the kanban, so the two texts agree only when both functions get the same
 * name.
 */
export function createBuiltApplication(
  db: Db,
  o: { id: string; workspaceId: string; ownerId: string; name: string; kanbanId: string },
): void {
  insertResource(db, {
    id: o.id,
    workspaceId: o.workspaceId,
    type: 'Application',
    name: o.name,
    ownerId: o.ownerId,
    modifiedAt: Date.now(),
    data: { menu: { items: [{ type: 'Sharepoint', id: o.kanbanId, name: `${o.name}看板` }] } },
  });
}

/**
 * The limit of 5 stands both in `properties` and in the `self` address and has to be changed in
 * both. `titleId` and `valueId` must be header ids of the given sheet. The sheet id goes into the
 * addresses unescaped, so it must hold only characters that are valid in a path.
 */
function sheetListComponent(id: string, sheetId: string, name: string, titleId: string, valueId: string, detail: Rec[] = []): Rec {
  return {
    id,
    type: 'SheetEntry',
    properties: { name, sheetId, limit: 5 },
    self: `/v3/sheets/${sheetId}/entries?limit=5`,
    meta: `/v3/sheets/${sheetId}`,
    view: { list: { data: { title: titleId, value: valueId }, styles: { mobile: {} } }, detail: { components: detail } },
  };
}

// ---- the demo data set ----

export async function seed(db: Db, opts: { demoPassword: string; now: number }): Promise<void> {
  const now = opts.now;
  // Hashing is awaited before the transaction because the transaction's callback is synchronous
  // and cannot await. Both demo users get the same password, but each row stores the hash and salt
  // of its own call.
  const demo = await hashPassword(opts.demoPassword);
  const other = await hashPassword(opts.demoPassword);
  // Goes back 30 days and rounds down to midnight UTC, since whole multiples of DAY count from the
  // epoch. If `now` is 13 hours into day 1000, the result is the start of day 970. The start
  // therefore lies at least 30 and less than 31 days back.
  const since = Math.floor((now - 30 * DAY) / DAY) * DAY;

  // A throwing insert rolls back the whole set, so a half-filled database is not left behind. The
  // inserts are plain ones: rows already present are neither replaced nor removed.
  db.transaction(() => {
    // Arguments fill the placeholders by position, so the tuples spread into it below must keep
    // the column order of their statement.
    const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args);

    // Parents are written before the rows that name them: tenants, then workspaces and users, then
    // memberships. Foreign key checks, where enabled, depend on this order.
    run('INSERT INTO tenants (id, name) VALUES (?, ?)', 't-demo', '演示租户');
    run('INSERT INTO tenants (id, name) VALUES (?, ?)', 't-partner', '协作租户');
    const workspaces: [string, string, string, number][] = [
      ['ws-plant-a', 't-demo', '一号工厂', 1],
      ['ws-plant-b', 't-demo', '二号工厂', 2],
      ['ws-partner', 't-partner', '协作团队', 1],
    ];
    for (const w of workspaces) run('INSERT INTO workspaces (id, tenant_id, name, position) VALUES (?, ?, ?, ?)', ...w);

    const userSql =
      'INSERT INTO users (id, username, mobile, display_name, tenant_id, password_hash, password_salt) VALUES (?, ?, ?, ?, ?, ?, ?)';
    run(userSql, DEMO.userId, DEMO.username, DEMO.mobile, DEMO.displayName, DEMO.tenantId, demo.hash, demo.salt);
    run(userSql, 'u-zhang', 'zhangsan', '13900000000', '张三', 't-partner', other.hash, other.salt);
    // The demo user joins all three workspaces, including the one of the other tenant, so
    // membership here is not bounded by the user's own tenant. The statement names no columns and
    // so relies on the table's column order.
    for (const w of ['ws-plant-a', 'ws-plant-b', 'ws-partner']) run('INSERT INTO memberships VALUES (?, ?)', DEMO.userId, w);
    run('INSERT INTO memberships VALUES (?, ?)', 'u-zhang', 'ws-partner');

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
    // Indicator ids must match the rows inserted further down; the temperature appears twice, as a
    // number and as a curve, from the same indicator. The order list carries `orderDetail`, whose
    // table cells are header ids of `sheet-orders` and whose nested list follows that sheet's
    // `h-lines` column.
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
    // workspace.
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
    // Array order sets the age in steps of five hours: the first kanban was modified 5 hours ago,
    // the sixth 30 hours ago. The owner follows from the workspace, so a kanban added to
    // `ws-partner` belongs to `u-zhang`.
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
    // The kanban stays in `ws-partner` and is shared into `ws-plant-a`; the bookmark below lists
    // it under the latter.
    run('INSERT INTO resource_shares VALUES (?, ?)', 'sp-shared', 'ws-plant-a');
    run('INSERT INTO connections VALUES (?, ?, ?)', 'conn-1', 'sp-line-1', 'sp-line-2');
    // This connection and the next lead to a kanban in another workspace, `ws-plant-b`, while
    // `sp-empty` has no connection at all.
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
    // Unlike the kanbans, applications name their owner in the tuple. Ages run from 14 to 49
    // hours, and positions from 10 to 15, counted across workspaces and above those of the
    // kanbans. Menu addresses are stored with the literal text `{hostv1}`; nothing is substituted
    // here.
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
    run('INSERT INTO devices (id, user_id, application_id) VALUES (?, ?, ?)', 'DEV-BOUND-001', DEMO.userId, 'app-device');
    // Bound to the other user. The demo user is a member of this application's workspace as well,
    // so what sets this device apart from the one above is its user, not the membership.
    run('INSERT INTO devices (id, user_id, application_id) VALUES (?, ?, ?)', 'DEV-DENIED-001', 'u-zhang', 'app-partner');

    // Indicators: readings are made up on request (see routes/indicators.ts).
    const indicators: [string, string, string, string | null, number, number, string, string][] = [
      ['ind-temp-1', 'sp-line-1', '一号炉温度', '℃', 820, 35, 'iso', 'number'],
      ['ind-output-1', 'sp-line-1', '一号线产量', '件', 60, 15, 'iso', 'string'],
      ['ind-offline', 'sp-line-1', '离线传感器', '℃', 0, 0, 'iso', 'offline'],
      ['ind-pressure-2', 'sp-line-2', '液压压力', null, 12.5, 1.2, 'epoch', 'number'],
      ['ind-energy', 'sp-shared', '能耗', 'kWh', 430, 80, 'epoch', 'number'],
    ];
    // The eight tuple values fill the first eight columns and `since` the ninth, so all indicators
    // share one start. The unit may be null, as for the pressure, whose kanban component has no
    // unit either.
    for (const ind of indicators) {
      run(
        'INSERT INTO indicators (id, sharepoint_id, name, unit, base, spread, time_style, value_style, since) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ...ind,
        since,
      );
    }

    // Runs inside the open transaction, so the sheets are rolled back together with everything
    // else; it must stay synchronous for that.
    seedSheets(db, now);

    // Bookmarks, newest first in the list: a kanban, an application, a shared kanban, a sheet, the device's application.
    const bookmarks: [string, string, string][] = [
      ['ws-plant-b', 'Application', 'app-device'],
      ['ws-plant-a', 'Sheet', 'sheet-orders'],
      ['ws-plant-a', 'Sharepoint', 'sp-shared'],
      ['ws-plant-a', 'Application', 'app-mes'],
      ['ws-plant-a', 'Sharepoint', 'sp-line-1'],
    ];
    // The first tuple is dated one minute ago and the fifth five minutes ago, so the array runs
    // from newest to oldest. The workspace is the one the bookmark is listed under, which for
    // `sp-shared` is not its home workspace.
    bookmarks.forEach(([ws, type, id], i) =>
      run('INSERT INTO bookmarks VALUES (?, ?, ?, ?, ?)', DEMO.userId, ws, type, id, now - (i + 1) * 60_000),
    );

    // 45 messages over about a week, newest first.
    const topics = ['设备告警', '生产日报', '质检提醒', '系统通知', '审批通过'];
    // Ids and title numbers run in opposite directions: `msg-001` is titled #45 and was sent 5
    // minutes ago, `msg-045` is #1 and about 6.8 days old (44 × 3.7 hours plus 5 minutes). Padding
    // to three digits keeps the ids in order when sorted as text. Rounding keeps the step a whole
    // number of milliseconds.
    for (let i = 0; i < 45; i++) {
      const topic = topics[i % topics.length];
      run(
        'INSERT INTO messages (id, user_id, title, content, sent_at) VALUES (?, ?, ?, ?, ?)',
        `msg-${String(i + 1).padStart(3, '0')}`,
        DEMO.userId,
        `${topic} #${45 - i}`,
        `${topic}：这是第 ${45 - i} 条演示消息，请及时查看一号工厂的相关看板。`,
        now - i * Math.round(3.7 * 3600_000) - 5 * 60_000,
      );
    }
    run(
      'INSERT INTO messages (id, user_id, title, content, sent_at) VALUES (?, ?, ?, ?, ?)',
      'msg-zhang-1',
      'u-zhang',
      '协作通知',
      '欢迎加入协作团队。',
      now - DAY,
    );
  })();
}

/**
 * Builds the sheets as plain objects first and inserts them at the end, so their entries can still
 * be added in loops. Sheets refer to each other by header, entry and sheet ids written out as
 * text.
 */
function seedSheets(db: Db, now: number): void {
  const ws = 'ws-plant-a';
  const products = ['齿轮箱', '传动轴', '电机壳', '轴承座'];
  // Used both as the options of the status field and as the source of the order values, so each
  // seeded status is a valid option.
  const statuses = ['待生产', '生产中', '已完成'];

  // The keys are item keys of the inspections form. The three fields differ on purpose in shape: a
  // filled value, an empty value, and a label without a value.
  const inspectTemplate = { submit: { 'h-insp-order': { value: 'PO-1001' }, 'h-insp-result': { value: '' }, 'h-insp-note': { label: '质检备注' } } };
  // An array of three templates, where the inspection cell holds a single object, so code reading
  // such cells must accept both. The shift texts have to equal options of the reports form; their
  // order differs from the options there, which does no harm because they match by value.
  const reportTemplates = ['白班', '夜班', '中班'].map((shift, i) => ({
    submit: { 'h-rep-order': { value: 'PO-1001' }, 'h-rep-station': { value: `工位${i + 1}` }, 'h-rep-shift': { value: shift }, 'h-rep-qty': {} },
  }));

  // Twelve columns but only five form fields: tags, links and actions exist as cells without an
  // input. One action column has no title, which exercises that case.
  const orders: SheetSeed = {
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
    const no = 1000 + n;
    // For n = 1 this gives PO-1001, the second product, quantity 50 and the second status, due in
    // one day. Order 3 stores its quantity as the text '120' instead of the number 150, so readers
    // of this NUMBER column must cope with both. The `h-lines` address filters by entry id; for
    // orders 3 to 12 it matches no line.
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
    // Only the first order has station links and a report action. In the other rows these keys are
    // absent, not null.
    if (n === 1) {
      entry['h-stations'] = {
        self: '/v3/sheets/sheet-stations/headers/h-station-name/cells',
        meta: '/v3/sheets/sheet-stations/headers/h-station-name',
      };
      // Points at a column whose cells are themselves submit templates, one per station, whereas
      // the link above leads to plain station names.
      entry['h-batch-report'] = {
        self: '/v3/sheets/sheet-stations/headers/h-station-report/cells',
        meta: '/v3/sheets/sheet-stations/headers/h-station-report',
      };
      entry['h-act-inspect'] = inspectTemplate;
      entry['h-act-report'] = reportTemplates;
      entry['h-act-untitled'] = { submit: { 'h-insp-order': { value: 'PO-1001' } } };
    }
    if (n === 2) entry['h-act-inspect'] = { submit: { 'h-insp-order': { value: 'PO-1002' } } };
    // The id must keep the form `entry1001`, because the order lines store it as their reference
    // and the `h-lines` filter compares with it.
    orders.entries.push({ id: `entry${no}`, entry });
  }

  const lines: SheetSeed = {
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
    // Parts run from A (character code 65) to M and quantities from 3 to 39. The reference holds
    // the order's entry id, not its number PO-1001. The first order's eleven lines also exceed the
    // limit of 10 in the kanban's detail list.
    lines.entries.push({
      id: `line${2000 + n}`,
      entry: { 'h-line-part': `零件-${String.fromCharCode(64 + n)}`, 'h-line-qty': n * 3, 'h-line-order': n <= 11 ? 'entry1001' : 'entry1002' },
    });
  }

  // The first order's cell links name this sheet and both of its header ids in their addresses, so
  // renaming either means changing those too. Each station's template fills in its own name and
  // leaves the quantity without a value.
  const stations: SheetSeed = {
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

  // Three form fields have no matching column: the submit time, the index and a hidden one. The
  // single entry has an empty note and no inspection time, so both an empty and an absent cell
  // occur.
  const inspections: SheetSeed = {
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

  // Starts without entries, so insertSheet writes only the sheet row. The shift is a choice in the
  // form, while its column keeps the default Text type.
  const reports: SheetSeed = {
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

  const partner: SheetSeed = {
    id: 'sheet-partner',
    workspaceId: 'ws-partner',
    name: '协作表格',
    code: 'PARTNER',
    headers: [header('h-p-name', '名称')],
    form: { name: '协作表格', items: [item('h-p-name', 'TextItem', '名称')] },
    entries: [{ id: 'partner5001', entry: { 'h-p-name': '共享记录' } }],
  };

  for (const s of [orders, lines, stations, inspections, reports]) insertSheet(db, s, DEMO.userId, now);
  // Inserted apart from the others because its entry is submitted by the partner user.
  insertSheet(db, partner, 'u-zhang', now);
}
