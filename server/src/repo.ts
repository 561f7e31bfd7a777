import { readJson } from './db';
import { isMember, iso, notExist } from './http';

import type { Db } from './db';

export interface ResourceRow {
  id: string;
  workspace_id: string;
  type: string;
  name: string;
  owner_id: string | null;
  modified_at: number;
  data: string;
}

export interface WorkspaceRow {
  id: string;
  tenant_id: string;
  name: string;
}

/** The workspaces of which the user is a member, by tenant and then in their order. */
export function workspacesOf(db: Db, userId: string) {
  return db
    .prepare(
      `SELECT w.id, w.name, w.tenant_id AS tenantId, t.name AS tenantName FROM workspaces w
       JOIN memberships m ON m.workspace_id = w.id JOIN tenants t ON t.id = w.tenant_id
       WHERE m.user_id = ? ORDER BY t.rowid, w.position, w.rowid`,
    )
    .all(userId) as { id: string; name: string; tenantId: string; tenantName: string }[];
}

export function getWorkspace(db: Db, workspaceId: string): WorkspaceRow | undefined {
  return db.prepare('SELECT id, tenant_id, name FROM workspaces WHERE id = ?').get(workspaceId) as WorkspaceRow | undefined;
}

export function getResource(db: Db, resourceId: string, type?: string): ResourceRow | undefined {
  const row = db.prepare('SELECT * FROM resources WHERE id = ?').get(resourceId) as ResourceRow | undefined;
  return row && (!type || row.type === type) ? row : undefined;
}

export function sharedInto(db: Db, resourceId: string): string[] {
  return (
    db.prepare('SELECT workspace_id FROM resource_shares WHERE resource_id = ?').all(resourceId) as {
      workspace_id: string;
    }[]
  ).map((r) => r.workspace_id);
}

/** Workspaces in which the resource shows: its own and those it was shared into. */
export function visibleIn(db: Db, row: { id: string; workspace_id: string }): string[] {
  return [row.workspace_id, ...sharedInto(db, row.id)];
}

export function canAccess(db: Db, userId: string, row: { id: string; workspace_id: string }): boolean {
  return visibleIn(db, row).some((w) => isMember(db, userId, w));
}

/**
 * The resource of that type, when the user may see it; one the user may not see answers as an
 * unknown id does, so that ids of other tenants cannot be told to exist.
 */
export function accessibleResource(db: Db, userId: string, resourceId: string, type?: string): ResourceRow {
  const row = getResource(db, resourceId, type);
  if (!row || !canAccess(db, userId, row)) throw notExist();
  return row;
}

/** A user's display name; undefined for an unknown user. */
export function displayNameOf(db: Db, userId: string): string | undefined {
  const u = db.prepare('SELECT display_name FROM users WHERE id = ?').get(userId) as { display_name: string } | undefined;
  return u?.display_name;
}

export function ownerName(db: Db, ownerId: string | null): string {
  return (ownerId && displayNameOf(db, ownerId)) || '';
}

/** A resource as the resource lists show it. */
export function resourceItem(db: Db, row: ResourceRow) {
  const ws = getWorkspace(db, row.workspace_id);
  return {
    type: row.type,
    id: row.id,
    name: row.name,
    ownerName: ownerName(db, row.owner_id),
    workspaceId: row.workspace_id,
    modificationTime: iso(row.modified_at),
    shared: sharedInto(db, row.id).length > 0,
    workspace: ws ? { id: ws.id, name: ws.name } : undefined,
  };
}

/** The resource's own record; "{hostv1}" in it stands for the front end's base address. */
export function resourceData<T extends object>(row: ResourceRow, hostv1: string): T {
  return readJson<T>(row.data.split('{hostv1}').join(hostv1), {} as T);
}

/** The kanbans and applications of a workspace and those shared into it, in their order. */
export function appsOfWorkspace(db: Db, workspaceId: string): ResourceRow[] {
  return db
    .prepare(
      `SELECT * FROM resources WHERE type IN ('Sharepoint', 'Application') AND (workspace_id = ?
         OR id IN (SELECT resource_id FROM resource_shares WHERE workspace_id = ?))
       ORDER BY position, rowid`,
    )
    .all(workspaceId, workspaceId) as ResourceRow[];
}

/** The connections that end at a resource, in their order. */
export function connectionsTo(db: Db, targetId: string): { id: string; source_id: string }[] {
  return db.prepare('SELECT id, source_id FROM connections WHERE target_id = ? ORDER BY rowid').all(targetId) as {
    id: string;
    source_id: string;
  }[];
}

export interface NewResource {
  id: string;
  workspaceId: string;
  type: 'Sharepoint' | 'Application';
  name: string;
  ownerId: string;
  modifiedAt: number;
  data: Record<string, unknown>;
  position?: number;
}

export function insertResource(db: Db, r: NewResource): void {
  db.prepare(
    'INSERT INTO resources (id, workspace_id, type, name, owner_id, modified_at, data, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(r.id, r.workspaceId, r.type, r.name, r.ownerId, r.modifiedAt, JSON.stringify(r.data), r.position ?? 0);
}

/** Removes a resource and its shares. */
export function removeResource(db: Db, resourceId: string): void {
  db.prepare('DELETE FROM resource_shares WHERE resource_id = ?').run(resourceId);
  db.prepare('DELETE FROM resources WHERE id = ?').run(resourceId);
}
