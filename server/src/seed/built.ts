/*
 * Stores three linked records, one per function: a sheet, a kanban whose list component points at
 * the sheet, and an application whose menu points at the kanban. The functions don't call each
 * other; the caller joins them by passing the sheet's id as sheetId and the kanban's id as
 * kanbanId.
 */
import { insertResource } from '../repo';
import { insertSheet } from '../sheetRepo';
import { header, item, sheetListComponent } from './records';

import type { Db } from '../db';

/** What an installation builds in its workspace: a sheet, a kanban listing it, an application opening the kanban. */

export function createBuiltSheet(
  db: Db,
  o: { id: string; workspaceId: string; ownerId: string; name: string; templateId: string },
): void {
  // The first entry's id keeps only letters and digits of the sheet id: 'sheet-ab-1' gives
  // 'sheetab1e1'. The keys of the entry and of the form items must equal the header ids.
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
 * 'h-time' and 'h-count' are header ids defined in createBuiltSheet; renaming them there means
 * renaming them here.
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
 * The menu label is built from o.name again, not read from the kanban, so it matches only while
 * both use the same name and suffix.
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
